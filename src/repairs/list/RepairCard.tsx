import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';

import { pathSegment } from '@/core';
import { isCustomerRole, useGlobals, useSession } from '@/state';
import { Dialog, FormatDate, PhotoPlaceholder } from '@/ui';

import { FindStep, type Repair, type RepairTemplate } from '../model';
import { canOpenRepair, cardOpportunityText } from './cardTap';
import './repairCard.css';

export interface RepairCardProps {
  item: Repair | RepairTemplate;
  /** Shown at the card's top right; presses on it are not taps on the card. */
  actions?: ReactNode;
  className?: string;
}

/**
 * The picture and text columns form one button; the actions sit beside it, so a press on
 * them never opens the repair and no control is nested inside another.
 */
export function RepairCard({ item, actions, className }: RepairCardProps) {
  const { userInfo } = useSession();
  const { repairs_status } = useGlobals();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const state = FindStep(repairs_status, item.step)?.title ?? '';
  // Staff lists say whose device it is; a customer's own cards need not.
  const customer =
    isCustomerRole(userInfo) || typeof item.customer_name !== 'string' ? '' : item.customer_name;

  const open = () => {
    if (!canOpenRepair(item, userInfo)) {
      Dialog.Open({ title: 'Alerta', content: 'Esta reparación aún no ha sido revisada.' });
      return;
    }
    if (item.id === undefined || item.id === null || item.id === '') return;
    const target = `/repairs/${pathSegment(item.id)}`;
    void navigate(target, { replace: pathname === target });
  };

  const classes = ['repair-card', actions ? 'repair-card-with-actions' : '', className ?? ''];
  return (
    <article className={classes.filter(Boolean).join(' ')}>
      <button type="button" className="repair-card-open" onClick={open}>
        <span className="repair-card-picture">
          {item.preview ? (
            <img src={item.thumbnail || item.preview} alt="" loading="lazy" decoding="async" />
          ) : (
            <PhotoPlaceholder />
          )}
        </span>
        <span className="repair-card-text">
          <strong>{item.device_model}</strong>
          {customer && <span className="repair-card-customer">{customer}</span>}
          <span>Núm. oportunidad: {cardOpportunityText(item.oportunity_number)}</span>
          <span>Estado: {state}</span>
          <span>Fecha: {FormatDate(item.created, '%d/%m/%y %H:%i:%s')}</span>
        </span>
      </button>
      {actions ? <div className="repair-card-actions">{actions}</div> : null}
    </article>
  );
}
