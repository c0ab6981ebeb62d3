// Keyboard behaviour shared by the app's own overlays (Dialog and Modal).

const OVERLAY_SELECTOR = '.ui-dialog-layer, .ui-modal';

/**
 * Remembers what holds the focus now; the returned function gives it back, unless the user has
 * since put the focus somewhere outside the overlays or the control is gone.
 */
export function rememberFocus(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const opener = document.activeElement;
  return () => {
    if (!(opener instanceof HTMLElement) || opener === document.body || !opener.isConnected) return;
    const now = document.activeElement;
    if (now && now !== document.body && !now.closest(OVERLAY_SELECTOR)) return;
    opener.focus();
  };
}

/** Calls `handler` for each press of Escape until the returned function is called. */
export function onEscape(handler: (event: KeyboardEvent) => void, capture = false): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape') handler(event);
  };
  document.addEventListener('keydown', listener, capture);
  return () => document.removeEventListener('keydown', listener, capture);
}
