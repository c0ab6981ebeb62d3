import type { Page } from 'playwright';

/**
 * What the page must show: a text (in one text node, shadow roots searched) inside an element of
 * `selector`, or, without a text, an element of `selector`.
 */
export interface Target {
  selector?: string;
  text?: string;
}

/** Where the time goes, and the key that must be set before looking starts (none: at once). */
type Watch = Target & { key: string; after?: string };

/**
 * Runs in the page. From the next frame on, looks once per frame for the target on screen: a box
 * that is not empty, inside the viewport, not hidden, and drawn at an effective opacity (the
 * product over its ancestors, across shadow hosts) of at least 0.5, so that a fade-in counts once
 * it is half done. Stores the frame's time (ms since navigation) in `window[key]`.
 */
function watchUntilShown({ selector, text, key, after }: Watch): void {
  const store = window as unknown as Record<string, number | undefined>;
  store[key] = undefined;
  const parentOf = (node: Element): Element | null =>
    node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    const own = getComputedStyle(element);
    if (own.visibility === 'hidden' || own.visibility === 'collapse') return false;
    let opacity = 1;
    for (let node: Element | null = element; node; node = parentOf(node)) {
      const style = node === element ? own : getComputedStyle(node);
      if (style.display === 'none') return false;
      opacity *= Number(style.opacity);
      if (opacity < 0.5) return false;
    }
    return true;
  };
  const fits = (element: Element | null): element is Element =>
    element !== null && (!selector || element.closest(selector) !== null);
  const byText = (root: Document | ShadowRoot, wanted: string): boolean => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Text) {
        if (node.data.includes(wanted) && fits(node.parentElement) && shown(node.parentElement)) return true;
      } else if ((node as Element).shadowRoot && byText((node as Element).shadowRoot!, wanted)) return true;
    }
    return false;
  };
  const found = () =>
    text === undefined ? [...document.querySelectorAll(selector ?? '*')].some(shown) : byText(document, text);
  const tick = () => {
    if ((after === undefined || store[after] !== undefined) && found()) store[key] = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// The script as the page runs it. tsx keeps function names by wrapping functions in `__name()`,
// which exists only in Node; the page gets a stand-in.
const script = (watch: Watch) =>
  `(() => { const __name = (named) => named; (${watchUntilShown.toString()})(${JSON.stringify(watch)}); })()`;

const waitForKey = async (page: Page, key: string, timeout: number, target: Target): Promise<number> => {
  const handle = await page
    .waitForFunction((name) => (window as unknown as Record<string, number | undefined>)[name], key, {
      timeout,
    })
    .catch(async (error: unknown) => {
      const shown = await page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '');
      throw new Error(
        `${target.selector ?? ''} "${target.text ?? ''}" never showed at ${page.url()}; page: ${shown}`,
        { cause: error },
      );
    });
  return (await handle.jsonValue()) as number;
};

const LOAD_KEY = '__benchUsableAt';
const THEN_KEY = '__benchThenAt';

/** Watches from the page's very first frame; `shownOnLoad` then gives the time. */
export const watchFromLoad = (page: Page, target: Target) =>
  page.addInitScript({ content: script({ ...target, key: LOAD_KEY }) });

export const shownOnLoad = (page: Page, target: Target, timeout = 30000) =>
  waitForKey(page, LOAD_KEY, timeout, target);

/**
 * Watches for a second target that shows after the first (`watchFromLoad`'s); it looks only from
 * then on, so that it does not slow the page down before; `thenShownOnLoad` gives its time.
 */
export const watchThenFromLoad = (page: Page, target: Target) =>
  page.addInitScript({ content: script({ ...target, key: THEN_KEY, after: LOAD_KEY }) });

export const thenShownOnLoad = (page: Page, target: Target, timeout = 30000) =>
  waitForKey(page, THEN_KEY, timeout, target);

/** The page's own clock (ms since navigation) on the first frame from now where the target shows. */
export async function visibleAt(page: Page, target: Target, timeout = 30000): Promise<number> {
  await page.evaluate(script({ ...target, key: '__benchShownAt' }));
  return waitForKey(page, '__benchShownAt', timeout, target);
}
