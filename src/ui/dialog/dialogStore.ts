import type { DialogHandle, DialogSettings } from './types';

// The open dialogs live outside React so that store thunks can open one without hooks;
// DialogHost reads this list with useSyncExternalStore.

export interface OpenDialog {
  id: number;
  settings: DialogSettings;
  handle: DialogHandle;
}

let openDialogs: readonly OpenDialog[] = [];
const listeners = /* @__PURE__ */ new Set<() => void>();

function publish(next: readonly OpenDialog[]) {
  openDialogs = next;
  listeners.forEach((listener) => listener());
}

export function subscribeToDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getOpenDialogs(): readonly OpenDialog[] {
  return openDialogs;
}

export function showDialog(dialog: OpenDialog): void {
  publish([...openDialogs, dialog]);
}

export function hideDialog(id: number): void {
  publish(openDialogs.filter((dialog) => dialog.id !== id));
}

/**
 * The dialog that answers Escape: the newest one, passing over the notices that neither block the
 * screen nor may be closed (they go by themselves). It closes only when `canClose` is on.
 */
export function escapeTarget(dialogs: readonly OpenDialog[]): OpenDialog | undefined {
  return dialogs.findLast(({ settings }) => settings.canClose || settings.hasBg);
}
