type ToolkitElement = Element & { componentOnReady?: () => Promise<unknown> };

const nextFrame = () => new Promise<void>((drawn) => requestAnimationFrame(() => drawn()));

/**
 * The page draws a copy of the welcome screen before any code runs (index.html). It stays over
 * this screen until this screen's buttons have been drawn, which the toolkit does a frame or more
 * after they are attached, and goes then, so that nothing on screen moves. Gives back what takes
 * the copy away at once, for a screen that leaves before that.
 */
export function handOverPageWelcome(actions: Element): () => void {
  const copy = document.getElementById('page-welcome');
  if (copy === null) return () => undefined;
  const buttons: ToolkitElement[] = [...actions.querySelectorAll('ion-button')];
  const takeOver = () => {
    if (!copy.isConnected) return;
    // A link focused on the copy hands its focus to the button that does the same.
    const focused = [...copy.querySelectorAll('a')].findIndex((link) => link === document.activeElement);
    copy.remove();
    if (focused >= 0) buttons[focused]?.shadowRoot?.querySelector('button')?.focus();
  };
  void Promise.all(buttons.map((button) => button.componentOnReady?.()))
    .then(nextFrame)
    // The frame before this one showed the buttons under the copy.
    .then(nextFrame)
    .then(takeOver);
  return () => copy.remove();
}
