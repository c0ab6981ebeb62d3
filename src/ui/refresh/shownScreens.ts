/** A screen on show that can load its data again. */
export interface ShownScreen {
  /** Loads again; a load already on its way is joined. Settles when the load ends. */
  reload(): Promise<unknown>;
  /** Whether the screen shows this repair (its detail, or a list holding its card). */
  showsRepair(id: string): boolean;
}

// The screens drawn now; the tab view draws only its current page, so these are the visible ones.
const shown = /* @__PURE__ */ new Set<ShownScreen>();

/** Counts the screen as shown until the returned function is called. */
export function showScreen(screen: ShownScreen): () => void {
  shown.add(screen);
  return () => void shown.delete(screen);
}

/** Reloads every screen on show, or those that `which` picks; settles when all loads have ended. */
export async function reloadShownScreens(which: (screen: ShownScreen) => boolean = () => true) {
  const loads = [...shown].filter(which).map((screen) => screen.reload().catch(() => undefined));
  await Promise.all(loads);
}

export function reloadScreensShowingRepair(id: string): Promise<void> {
  return reloadShownScreens((screen) => screen.showsRepair(id));
}
