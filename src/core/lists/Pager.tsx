/*
 * Shows first, previous, next and last buttons around a box for typing a page number. It keeps no
 * current page of its own: each action only calls `onChange`, and the page moves when a new `info`
 * arrives. The box text is local state, so it can differ from the page until the box is left.
 */
import { chevronBack, chevronForward, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useState } from 'react';

import { IonButton, IonIcon, IonInput } from '@/ui';

import type { PageInfo } from '../request/envelope';

export interface PagerProps {
  info: PageInfo;
  onChange?(page: number): void;
}

export function Pager({ info, onChange }: PagerProps) {
  const { page, pages } = info;
  const [box, setBox] = useState(String(page));
  const [shownInfo, setShownInfo] = useState(info);
  // Compared by identity, so a new reply for the same page also replaces typed text. Storing
  // `info` during the render makes the comparison equal on the next pass, which ends the
  // repetition.
  if (shownInfo !== info) {
    // A new reply brings the page it stands on into the box.
    setShownInfo(info);
    if (info.page) setBox(String(info.page));
  }

  // Without a callback both ends count as reached, which disables all the buttons and makes the
  // box read-only.
  const active = typeof onChange === 'function';
  const atFirst = !active || page <= 1;
  const atLast = !active || page >= pages;
  const go = (target: number, disabled: boolean) => () => {
    if (!disabled) onChange?.(target);
  };
  // Runs on every blur, even with the text unchanged. The number is not limited to the range: 9
  // typed with 5 pages calls `onChange(9)`.
  const commitBox = () => {
    if (!active) return;
    // An empty box goes back to the current page rather than asking for page 0.
    if (box.trim() === '' || Number.isNaN(Number(box))) return setBox(String(page));
    onChange(Number(box));
  };

  return (
    <nav className="core-pager" aria-label="Paginación">
      <IonButton fill="clear" disabled={atFirst} onClick={go(1, atFirst)} aria-label="Primera página">
        <IonIcon slot="icon-only" icon={playSkipBack} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" disabled={atFirst} onClick={go(page - 1, atFirst)} aria-label="Página anterior">
        <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
      </IonButton>
      <span className="core-pager-box">
        Página
        <IonInput
          type="number"
          min={1}
          max={pages}
          value={box}
          readonly={!active}
          aria-label="Número de página"
          onIonInput={(event) => setBox(String(event.detail.value ?? ''))}
          onIonBlur={commitBox}
        />
        de {pages}
      </span>
      <IonButton fill="clear" disabled={atLast} onClick={go(page + 1, atLast)} aria-label="Página siguiente">
        <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" disabled={atLast} onClick={go(pages, atLast)} aria-label="Última página">
        <IonIcon slot="icon-only" icon={playSkipForward} aria-hidden="true" />
      </IonButton>
    </nav>
  );
}
