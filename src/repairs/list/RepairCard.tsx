import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';

import { pathSegment } from '@/core';
import { useGlobals, useSession } from '@/state';
import { Dialog, FormatDate, PhotoPlaceholder } from '@/ui';

import { FindStep, type Repair, type RepairTemplate } from '../model';
import { CanOpenRepair, OpportunityText } from './cardTap';

export interface RepairCardProps {
  item: Repair | RepairTemplate;
  /** Shown at the card's top right; presses on it are not taps on the card. */
  actions?: ReactNode;
  className?: string;
}

export function RepairCard({ item, actions, className }: RepairCardProps) {
  const { userInfo } = useSession();
  const { repairs_status } = useGlobals();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const state = FindStep(repairs_status, item.step)?.title ?? '';

  const open = () => {
    if (!CanOpenRepair(item, userInfo)) {
      Dialog.Open({ title: 'Alerta', content: 'Esta reparación aún no ha sido revisada.' });
      return;
    }
    if (item.id === undefined) return;
    const target = `/repairs/${pathSegment(String(item.id))}`;
    navigate(target, { replace: pathname === target });
  };
  const openByKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };
  const keepInside = (event: MouseEvent | KeyboardEvent) => event.stopPropagation();

  return (
    <article
      className={['repairs-card', actions ? 'repairs-card-with-actions' : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={openByKey}
    >
      <div className="repairs-card-picture">
        {item.preview ? <img src={item.preview} alt="" /> : <PhotoPlaceholder />}
      </div>
      <div className="repairs-card-text">
        <strong>{item.device_model}</strong>
        <span>Núm. oportunidad: {OpportunityText(item.oportunity_number)}</span>
        <span>Estado: {state}</span>
        <span>Fecha: {FormatDate(item.created, '%d/%m/%y %H:%i:%s')}</span>
      </div>
      {actions && (
        <div className="repairs-card-actions" onClick={keepInside} onKeyDown={keepInside}>
          {actions}
        </div>
      )}
    </article>
  );
}
