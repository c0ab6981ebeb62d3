export interface FailureEntry {
  count: number;
  first: number;
  lockedUntil: number;
}

/** Where the counts live: memory for one process, the database when processes share it. */
export interface FailureStore {
  get(login: string): FailureEntry | undefined;
  set(login: string, entry: FailureEntry): void;
  delete(login: string): void;
  size(): number;
  /** Drops the entries whose window and lock are both over. */
  forgetOld(now: number, windowMs: number): void;
  /** Runs a read and its write as one step. */
  atomically(run: () => void): void;
}

export function memoryFailureStore(): FailureStore {
  const failures = new Map<string, FailureEntry>();
  return {
    get: (login) => failures.get(login),
    set: (login, entry) => void failures.set(login, entry),
    delete: (login) => void failures.delete(login),
    size: () => failures.size,
    forgetOld(now, windowMs) {
      for (const [key, entry] of failures) {
        if (now - entry.first > windowMs && entry.lockedUntil <= now) failures.delete(key);
      }
    },
    atomically: (run) => run(),
  };
}

/**
 * Counts wrong passwords per login name. After too many within the window the login is
 * locked for a while, whatever the password; a correct sign-in clears the count.
 */
const MAX_TRACKED = 10000;

export class SignInGuard {
  constructor(
    private readonly failures: FailureStore = memoryFailureStore(),
    private readonly maxFailures = 5,
    private readonly windowMs = 15 * 60 * 1000,
    private readonly lockMs = 15 * 60 * 1000,
  ) {}

  /** Minutes left on the lock, or 0 when the login may try. */
  lockedMinutes(login: string, now = Date.now()): number {
    const entry = this.failures.get(login.toLowerCase());
    if (!entry || entry.lockedUntil <= now) return 0;
    return Math.ceil((entry.lockedUntil - now) / 60000);
  }

  fail(login: string, now = Date.now()): void {
    const key = login.toLowerCase();
    this.failures.atomically(() => {
      // Many made-up logins must not fill the store: drop those whose window and lock are over.
      if (this.failures.size() > MAX_TRACKED) this.failures.forgetOld(now, this.windowMs);
      const known = this.failures.get(key);
      const entry =
        !known || now - known.first > this.windowMs ? { count: 0, first: now, lockedUntil: 0 } : { ...known };
      entry.count += 1;
      if (entry.count >= this.maxFailures) entry.lockedUntil = now + this.lockMs;
      this.failures.set(key, entry);
    });
  }

  succeed(login: string): void {
    this.failures.delete(login.toLowerCase());
  }
}
