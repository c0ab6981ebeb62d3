import { IonIcon } from '@/ui';
import { close } from 'ionicons/icons';
import { createPortal } from 'react-dom';

import cameraFrame from '@/assets/camera-bg.svg';

import './QReaderOverlay.css';

/** The overlay's name, by which the back-button handling tells that a scan is shown. */
export const QREADER_OVERLAY_NAME = 'QReader';

/** Whether the scan overlay is on the screen right now (for listeners set up once). */
export function IsQReaderShown(): boolean {
  return document.getElementById(QREADER_OVERLAY_NAME) !== null;
}

export function QReaderOverlay({ onClose }: { onClose: () => void }) {
  return createPortal(
    <div
      id={QREADER_OVERLAY_NAME}
      className="qreader"
      role="dialog"
      aria-modal="true"
      aria-label={QREADER_OVERLAY_NAME}
    >
      <img className="qreader__frame" src={cameraFrame} alt="" />
      <div className="qreader__bar">
        <button type="button" className="qreader__close" aria-label="Cerrar" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
    </div>,
    document.body,
  );
}
