import { useState } from 'react';

import { IonButton, Modal } from '@/ui';

interface QrPromptProps {
  open: boolean;
  /** The label needs the loaded repair; until then the button waits. */
  ready: boolean;
  onClose: () => void;
  onDownload: () => Promise<unknown>;
}

/** Offers the parcel's QR label; it stays open after a download until the user closes it. */
export function QrPrompt({ open, ready, onClose, onDownload }: QrPromptProps) {
  const [busy, setBusy] = useState(false);

  const download = () => {
    setBusy(true);
    void onDownload().finally(() => setBusy(false));
  };

  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Descarga el QR"
      text="Descarga este QR y pégalo al paquete, ya solo queda enviar."
    >
      <IonButton expand="block" disabled={!ready || busy} onClick={download}>
        DESCARGAR QR
      </IonButton>
    </Modal>
  );
}
