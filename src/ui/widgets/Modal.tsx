/*
 * Draws a dialog over the page through a portal into `document.body`, outside its owner's DOM.
 * Nothing is drawn while `open` is false. One effect keeps the newest `onClose` in a ref; the
 * other ties the Escape listener and the remembered focus to the time the dialog is open.
 */
import { IonIcon } from '../elements/icon';
import { closeOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';

import { classNames } from '../classNames';
import { onEscape, rememberFocus } from '../dialog/overlayFocus';
import { CallIfCallable } from '../values';

export interface ModalProps {
  open?: boolean;
  onClose?: () => void;
  title?: ReactNode;
  text?: ReactNode;
  className?: string;
  children?: ReactNode;
}

/**
 * Never closes itself: its owner sets `open` to false in `onClose`, which Escape, the close
 * marker and the backdrop call. The focus goes back to what held it when the modal opened.
 */
export function Modal({ open = false, onClose, title, text, className, children }: ModalProps) {
  const titleId = useId();
  const latestClose = useRef(onClose);
  // Without a dependency list this runs after every render, so the Escape handler registered at
  // opening still calls the current callback. Were `onClose` a dependency of the next effect
  // instead, each new function from the owner would give the focus back in mid-dialog.
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const giveFocusBack = rememberFocus();
    const stop = onEscape(() => CallIfCallable(latestClose.current));
    return () => {
      stop();
      giveFocusBack();
    };
  }, [open]);

  if (!open) return null;
  const close = () => CallIfCallable(onClose);
  // Only undefined and null mean no title: an empty string still draws the heading and names the
  // dialog.
  const hasTitle = title !== undefined && title !== null;
  return createPortal(
    <div className={classNames('ui-modal', className)}>
      <div className="ui-modal-backdrop" aria-hidden="true" onClick={close} />
      <div
        className="ui-modal-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={hasTitle ? titleId : undefined}
      >
        <button type="button" className="ui-modal-close" aria-label="Cerrar" onClick={close}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        {hasTitle && (
          <div id={titleId} className="ui-modal-title">
            {title}
          </div>
        )}
        {text !== undefined && text !== null && <div className="ui-modal-text">{text}</div>}
        <div className="ui-modal-content">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
