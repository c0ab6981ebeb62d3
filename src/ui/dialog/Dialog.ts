import { CallIfCallable } from '../values';
import { autoCloseDelay, resolveDialogSettings } from './dialogSettings';
import { hideDialog, showDialog } from './dialogStore';
import { rememberFocus } from './overlayFocus';
import type { DialogHandle, DialogOptions } from './types';

let lastId = 0;

function releaseFocus() {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function build(options?: DialogOptions): DialogHandle {
  const giveFocusBack = rememberFocus();
  releaseFocus();
  const settings = resolveDialogSettings(options);
  const id = ++lastId;
  let open = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const handle: DialogHandle = {
    get isOpen() {
      return open;
    },
    Open() {
      if (open) return handle;
      CallIfCallable(settings.onOpen);
      open = true;
      showDialog({ id, settings, handle });
      CallIfCallable(settings.onOpened);
      if (settings.autoClose !== false) handle.AutoClose(settings.autoClose);
      return handle;
    },
    Close() {
      // A dialog closes once, whether by its timer, a button or its caller.
      if (!open) return;
      stopTimer();
      CallIfCallable(settings.onClose);
      open = false;
      hideDialog(id);
      // A dialog the user may close was opened by the user: back to where they were.
      if (settings.canClose) giveFocusBack();
      CallIfCallable(settings.onClosed);
    },
    AutoClose(delay) {
      stopTimer();
      timer = setTimeout(() => {
        timer = undefined;
        handle.Close();
      }, autoCloseDelay(delay));
    },
  };
  return handle;
}

/**
 * `Dialog(options)` builds a dialog (nothing shows until `Open`); `Dialog.Open(options)` builds and
 * opens it at once. Both return the handle with `Open`, `Close` and `AutoClose`.
 */
export const Dialog = /* @__PURE__ */ Object.assign(build, {
  Open: (options?: DialogOptions): DialogHandle => build(options).Open(),
});
