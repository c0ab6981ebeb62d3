// Small value helpers shared by every room. They hold no state.

/** Calls `callback` with `args` when it is a function; anything else is ignored. The result is dropped. */
export function CallIfCallable(callback: unknown, ...args: unknown[]): void {
  if (typeof callback === 'function') callback(...args);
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
