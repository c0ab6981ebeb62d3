export interface AttemptEntry {
  /** Tries counted since `first`, each one before its password was checked. */
  count: number;
  first: number;
  last: number;
  lockedUntil: number;
  /** 1 once the owner was told that the account is being guessed. */
  warned: number;
}

/** Where the counts live: the database, so that every process on it counts the same tries. */
export interface AttemptStore {
  get(key: string): Promise<AttemptEntry | undefined>;
  set(key: string, entry: AttemptEntry): Promise<void>;
  delete(key: string): Promise<void>;
  /** Drops the entries whose window and lock are both over. */
  forgetOld(now: number, windowMs: number): Promise<void>;
  /** Addresses the account signed in from before. */
  isKnownAddress(userId: number, address: string): Promise<boolean>;
  rememberAddress(userId: number, address: string, now: number): Promise<void>;
  /** Runs the reads and writes as one locking step, on the store handed to `run`. */
  atomically<T>(run: (tx: AttemptStore) => Promise<T>): Promise<T>;
}

export interface SignInLimits {
  /** Tries from one address for one account before that address is locked out of it. */
  maxTries: number;
  windowMs: number;
  lockMs: number;
  /** Longest wait between tries for an account that is being guessed from unknown addresses. */
  maxDelayMs: number;
}

export const DEFAULT_LIMITS: SignInLimits = {
  maxTries: 5,
  windowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
  maxDelayMs: 5 * 60 * 1000,
};

/** Who is signing in: a known account by its id, an unknown login by its name. */
export interface Attempter {
  userId: number | null;
  login: string;
  address: string;
}

export type Admission =
  | {
      allowed: true;
      /** The account has just crossed the guessing mark: tell its owner. */ warnOwner: boolean;
    }
  | { allowed: false; minutes: number };

const fresh = (now: number): AttemptEntry => ({ count: 0, first: now, last: 0, lockedUntil: 0, warned: 0 });

/**
 * Counts every try before its password is checked, so tries in flight at the same time are
 * counted too. Per account and address, five tries lock that address out of the account for a
 * while; per account, tries beyond five from addresses the account never signed in from must
 * wait a delay that doubles with each one. The owner at a known address is thus never shut out
 * by someone else's guesses. A correct sign-in clears both counts.
 */
export class SignInGuard {
  constructor(
    private readonly store: AttemptStore,
    private readonly limits: SignInLimits = DEFAULT_LIMITS,
  ) {}

  admit(who: Attempter, now = Date.now()): Promise<Admission> {
    const { maxTries, windowMs, lockMs } = this.limits;
    const [accountKey, pairKey] = keysOf(who);
    return this.store.atomically(async (tx) => {
      await tx.forgetOld(now, windowMs);
      const pair = await this.current(tx, pairKey, now);
      if (pair.lockedUntil > now) return refusal(pair.lockedUntil - now);
      const account = await this.current(tx, accountKey, now);
      const known = who.userId !== null && (await tx.isKnownAddress(who.userId, who.address));
      const delay = known ? 0 : this.delayAfter(account.count);
      if (delay > 0 && account.last + delay > now) return refusal(account.last + delay - now);
      pair.count += 1;
      pair.last = now;
      if (pair.count >= maxTries) pair.lockedUntil = now + lockMs;
      account.count += 1;
      account.last = now;
      const warnOwner = who.userId !== null && account.count >= maxTries && !account.warned;
      if (warnOwner) account.warned = 1;
      await tx.set(pairKey, pair);
      await tx.set(accountKey, account);
      return { allowed: true, warnOwner };
    });
  }

  /** The password was right: the tries are forgotten and the address is known from now on. */
  succeed(who: Attempter, now = Date.now()): Promise<void> {
    return this.store.atomically(async (tx) => {
      for (const key of keysOf(who)) await tx.delete(key);
      if (who.userId !== null) await tx.rememberAddress(who.userId, who.address, now);
    });
  }

  private async current(store: AttemptStore, key: string, now: number): Promise<AttemptEntry> {
    const known = await store.get(key);
    return !known || (now - known.last > this.limits.windowMs && known.lockedUntil <= now)
      ? fresh(now)
      : { ...known };
  }

  private delayAfter(count: number): number {
    const beyond = count - this.limits.maxTries;
    return beyond < 0 ? 0 : Math.min(1000 * 2 ** beyond, this.limits.maxDelayMs);
  }
}

function keysOf(who: Attempter): [string, string] {
  const account = who.userId === null ? `login:${who.login.toLowerCase()}` : `user:${who.userId}`;
  return [account, `${account}@${who.address}`];
}

const refusal = (ms: number): Admission => ({ allowed: false, minutes: Math.max(1, Math.ceil(ms / 60000)) });
