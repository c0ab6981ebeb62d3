import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

import { getOpenDialogs, subscribeToDialogs } from './dialogStore';
import { DialogView } from './DialogView';

/** Mounted once by the shell; shows every open dialog above all screens. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeToDialogs, getOpenDialogs, getOpenDialogs);
  if (dialogs.length === 0) return null;
  return createPortal(
    <div className="ui-dialog-layer">
      {dialogs.map(({ id, settings, handle }) => (
        <DialogView key={id} settings={settings} handle={handle} />
      ))}
    </div>,
    document.body,
  );
}
