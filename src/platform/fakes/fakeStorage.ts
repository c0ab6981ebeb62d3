/*
 * Keeps texts in a Map behind the key-value interface and sends each operation through one guard,
 * which logs it and decides whether it fails.
 */
import type { KeyValueStorage } from '../types';

export interface FakeStorage extends KeyValueStorage {
  /** What the store holds right now. */
  readonly contents: Map<string, string>;
}

/** An in-memory store; every call fails while `failing()` says so. */
export function createFakeStorage(
  name: string,
  initial: Record<string, string> | undefined,
  failing: () => boolean,
  log: string[],
): FakeStorage {
  const contents = new Map(Object.entries(initial ?? {}));
  // Failure is decided when the call is made. A rejected guard skips the step chained after it, so
  // a failing set or remove is logged but leaves `contents` untouched.
  const guard = (operation: string, key: string) => {
    log.push(`${name}.${operation} ${key}`);
    if (failing()) return Promise.reject(new Error(`${name} is not available`));
    return Promise.resolve();
  };
  return {
    contents,
    get: (key) => guard('get', key).then(() => contents.get(key) ?? null),
    set: (key, value) => guard('set', key).then(() => void contents.set(key, value)),
    remove: (key) => guard('remove', key).then(() => void contents.delete(key)),
  };
}
