import { IonIcon } from '../elements/icon';
import { brushOutline, folderOpenOutline, trashOutline } from 'ionicons/icons';
import { type ChangeEvent, type DragEvent, useRef } from 'react';

import { CallIfCallable } from '../values';
import { isPdf, showWrongFormat } from './documentFiles';
import { MakeObjectUrl } from './media';
import { PdfFileIcon } from './PdfFileIcon';
import { PickerButton } from './PickerButton';
import type { PickedDocument } from './types';
import { usePreview } from './usePreview';

export interface DocumentSlotProps {
  itemKey?: number;
  canRemove?: boolean;
  /** An object URL of a document given back to the slot (a restored draft); the slot releases it. */
  restored?: string;
  onChange?: (document: PickedDocument) => void;
  onClean?: (itemKey?: number) => void;
  onRemove?: (itemKey?: number) => void;
}

/** The web view must not open a dropped file, and enclosing drop targets must not see it. */
function consume(event: DragEvent) {
  event.preventDefault();
  event.stopPropagation();
}

export function DocumentSlot({
  itemKey,
  canRemove = false,
  restored,
  onChange,
  onClean,
  onRemove,
}: DocumentSlotProps) {
  const chooser = useRef<HTMLInputElement>(null);
  const { preview, show, clear } = usePreview(restored, true);

  const take = (file: File) => {
    if (!isPdf(file)) {
      showWrongFormat();
      return;
    }
    const src = MakeObjectUrl(file);
    show(src, true);
    CallIfCallable(onChange, { file, src } satisfies PickedDocument);
  };

  const chosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared so that choosing the same file again is reported again.
    event.target.value = '';
    if (file) take(file);
  };

  const drop = (event: DragEvent) => {
    consume(event);
    const file = event.dataTransfer?.files?.[0];
    if (file) take(file);
  };

  /** Clean and bin both empty the slot first; then the caller hears which slot it was. */
  const emptyThen = (callback: unknown) => () => {
    clear();
    CallIfCallable(callback, itemKey);
  };

  const openChooser = () => {
    if (!preview) chooser.current?.click();
  };

  return (
    <div className="ui-document-slot">
      {/* The whole slot opens the chooser; the folder button gives keyboards the same way in. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div
        className={preview ? 'ui-slot ui-slot-filled' : 'ui-slot ui-slot-choosable'}
        onClick={openChooser}
        onDragEnter={consume}
        onDragOver={consume}
        onDragLeave={consume}
        onDrop={drop}
      >
        {preview ? (
          <>
            <PdfFileIcon />
            <PickerButton icon={brushOutline} label="Limpiar" onClick={emptyThen(onClean)} />
          </>
        ) : (
          <button type="button" className="ui-picker-button ui-slot-folder" aria-label="Elegir documento PDF">
            <IonIcon icon={folderOpenOutline} aria-hidden="true" />
          </button>
        )}
        {canRemove && <PickerButton icon={trashOutline} label="Eliminar" onClick={emptyThen(onRemove)} />}
      </div>
      <input
        ref={chooser}
        type="file"
        accept="application/pdf"
        hidden
        data-testid="document-chooser"
        onChange={chosen}
      />
    </div>
  );
}
