/**
 * Counts wrong passwords per login name. After too many within the window the login is
 * locked for a while, whatever the password; a correct sign-in clears the count.
 */
const MAX_TRACKED = 10000;

export class SignInGuard {
  private readonly failures = new Map<string, { count: number; first: number; lockedUntil: number }>();

  constructor(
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
    if (this.failures.size > MAX_TRACKED) this.forgetOld(now);
    const key = login.toLowerCase();
    let entry = this.failures.get(key);
    if (!entry || now - entry.first > this.windowMs) entry = { count: 0, first: now, lockedUntil: 0 };
    entry.count += 1;
    if (entry.count >= this.maxFailures) entry.lockedUntil = now + this.lockMs;
    this.failures.set(key, entry);
  }

  // Many made-up logins must not fill the memory: drop those whose window and lock are over.
  private forgetOld(now: number): void {
    for (const [key, entry] of this.failures) {
      if (now - entry.first > this.windowMs && entry.lockedUntil <= now) this.failures.delete(key);
    }
  }

  succeed(login: string): void {
    this.failures.delete(login.toLowerCase());
  }
}
