import { useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

import { escapeTarget, getOpenDialogs, subscribeToDialogs } from './dialogStore';
import { DialogView } from './DialogView';
import { onEscape } from './overlayFocus';

/** Mounted once by the shell; shows every open dialog above all screens. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeToDialogs, getOpenDialogs, getOpenDialogs);

  useEffect(() => {
    if (dialogs.length === 0) return;
    // Caught on the way down, so that an overlay beneath the dialog does not take the same press.
    return onEscape((event) => {
      const target = escapeTarget(dialogs);
      if (!target) return;
      event.stopPropagation();
      if (target.settings.canClose) target.handle.Close();
    }, true);
  }, [dialogs]);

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
