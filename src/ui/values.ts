// Small value helpers shared by every room. They hold no state, except the external opener.

/** Calls `callback` with `args` when it is a function; anything else is ignored. The result is dropped. */
export function CallIfCallable(callback: unknown, ...args: unknown[]): void {
  if (typeof callback === 'function') callback(...args);
}

type ExternalOpener = (url: string) => void;

const openInNewWindow: ExternalOpener = (url) => {
  window.open(url, '_blank', 'noopener');
};

let externalOpener: ExternalOpener = openInNewWindow;

/** The shell installs the platform's opener at start; until then a new browser window is used. */
export function SetExternalOpener(opener: ExternalOpener | null): void {
  externalOpener = opener ?? openInNewWindow;
}

/** Only web addresses and the app's own object URLs leave the app; anything else could run code. */
export function IsOpenableAddress(url: string): boolean {
  const origin = window.location.origin;
  if (url.startsWith('blob:')) return origin !== 'null' && url.startsWith(`blob:${origin}/`);
  try {
    const { protocol } = new URL(url, window.location.href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

interface StoppableEvent {
  stopPropagation(): void;
  preventDefault(): void;
}

export function OpenExternal(url: string, event?: StoppableEvent): void {
  if (event) {
    event.stopPropagation();
    event.preventDefault();
  }
  if (typeof url !== 'string' || !IsOpenableAddress(url)) return;
  externalOpener(url);
}

export function IsSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 'null' && value !== 'undefined';
}

function countOf(value: object): number | undefined {
  const { length, size } = value as { length?: unknown; size?: unknown };
  if (typeof length === 'number') return length;
  if (typeof size === 'number' && (value instanceof Map || value instanceof Set)) return size;
  return undefined;
}

export function IsEmpty(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() === '';
  if (typeof value !== 'object' || value === null) return false;
  const count = countOf(value);
  if (count !== undefined) return count === 0;
  return Object.keys(value).length === 0;
}

export function IsList(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const count = countOf(value);
  return count !== undefined && count > 0;
}

export function Sleep(ms = 500): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function PadString(value: unknown, fill: string, width: number, left = true): string {
  const text = String(value);
  const padding = fill.repeat(Math.max(0, width - text.length));
  return left ? padding + text : text + padding;
}

/** Tab keys: lower case, every character that is neither a word character nor blank becomes "-". */
export function Slugify(value: unknown): string {
  return String(value)
    .toLowerCase()
    .replace(/[^\w\s]/gu, '-');
}
