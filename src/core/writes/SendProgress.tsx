import { IonButton } from '@/ui';
import type { ReactNode } from 'react';

import type { WritePressState } from './useWritePress';

/** "Enviando… 45 %" while a body with files goes out; the button's own label otherwise. */
export function sendLabel(label: ReactNode, { sending, share }: Pick<WritePressState, 'sending' | 'share'>) {
  return sending && share !== null ? `Enviando… ${Math.round(share * 100)} %` : label;
}

/** A thin bar under the button while an upload is on its way. */
export function UploadBar({ sending, share }: Pick<WritePressState, 'sending' | 'share'>) {
  if (!sending || share === null) return null;
  const percent = Math.round(share * 100);
  return (
    <div
      className="core-upload-bar"
      role="progressbar"
      aria-label="Progreso del envío"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className="core-upload-bar-done" style={{ width: `${percent}%` }} />
    </div>
  );
}

export interface SendButtonProps {
  press: WritePressState;
  /** The form is sending or holding its confirmation: the button is off, no retry is offered. */
  busy: boolean;
  /** Sends the press that reached nobody again. */
  onRetry: () => void;
  children: ReactNode;
}

/** A form's submit button that shows how far its upload has gone, below the retry of a lost send. */
export function SendButton({ press, busy, onRetry, children }: SendButtonProps) {
  return (
    <>
      {press.pendingKey && !busy && <RetryNotice onRetry={onRetry} />}
      <IonButton type="submit" expand="block" disabled={busy}>
        {sendLabel(children, press)}
      </IonButton>
      <UploadBar {...press} />
    </>
  );
}

/** Says that a send reached nobody and offers it again; the form and its draft stay as they are. */
export function RetryNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="core-send-retry" role="alert">
      <span>No se ha podido enviar</span>
      <IonButton type="button" fill="outline" size="small" color="danger" onClick={onRetry}>
        Reintentar
      </IonButton>
    </div>
  );
}
