/**
 * Failed sign-ins per account and per client address, with exponential backoff. Each attempt
 * counts as a failure when it starts (so a parallel flood is throttled before its passwords are
 * checked) and a success takes its account's count back to zero. While a key is locked, sign-in
 * answers 429 with Retry-After without checking the password.
 */
export interface ThrottleRule {
  /** Failures before the first lock: the next attempt waits. */
  free: number;
  /** First lock; each further failure doubles it, up to `maxLockMs`. */
  baseLockMs: number;
  maxLockMs: number;
  /** A key with no failure for this long is forgotten. */
  forgetAfterMs: number;
}

export const ACCOUNT_RULE: ThrottleRule = { free: 5, baseLockMs: 1000, maxLockMs: 5 * 60 * 1000, forgetAfterMs: 15 * 60 * 1000 };
export const ADDRESS_RULE: ThrottleRule = { free: 20, baseLockMs: 1000, maxLockMs: 5 * 60 * 1000, forgetAfterMs: 15 * 60 * 1000 };

/** Keys kept at most; the oldest are dropped first, so a flood of addresses cannot grow memory. */
const MAX_KEYS = 10_000;

interface Entry {
  failures: number;
  lockedUntil: number;
  lastFailure: number;
}

class Counter {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly rule: ThrottleRule) {}

  /** Milliseconds until the key may try again (0: now). */
  waitMs(key: string, now: number): number {
    const entry = this.live(key, now);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  fail(key: string, now: number): void {
    const entry = this.live(key, now) ?? { failures: 0, lockedUntil: 0, lastFailure: now };
    entry.failures += 1;
    entry.lastFailure = now;
    const over = entry.failures - this.rule.free;
    if (over >= 0) entry.lockedUntil = now + Math.min(this.rule.maxLockMs, this.rule.baseLockMs * 2 ** Math.min(over, 30));
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value as string);
  }

  /** Takes back every counted failure (the account signed in: it starts afresh). */
  forgive(key: string): void {
    this.entries.delete(key);
  }

  /** Takes back the one failure counted for an attempt that succeeded, and any lock it alone caused. */
  forgiveOne(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.failures -= 1;
    if (entry.failures <= 0) this.entries.delete(key);
    else if (entry.failures < this.rule.free) entry.lockedUntil = 0;
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.lastFailure > this.rule.forgetAfterMs && now >= entry.lockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

export type ThrottleVerdict = { allowed: true; succeeded: () => void } | { allowed: false; retryAfterS: number };

export class SignInThrottle {
  private readonly accounts: Counter;
  private readonly addresses: Counter;

  constructor(
    rules: { account: ThrottleRule; address: ThrottleRule } = { account: ACCOUNT_RULE, address: ADDRESS_RULE },
    private readonly clock: () => number = Date.now,
  ) {
    this.accounts = new Counter(rules.account);
    this.addresses = new Counter(rules.address);
  }

  /** Call before checking a password; a refused attempt costs nothing more. */
  attempt(account: string, address: string): ThrottleVerdict {
    const now = this.clock();
    const wait = Math.max(this.accounts.waitMs(account, now), this.addresses.waitMs(address, now));
    if (wait > 0) return { allowed: false, retryAfterS: Math.ceil(wait / 1000) };
    this.accounts.fail(account, now);
    this.addresses.fail(address, now);
    // The address only takes back this attempt: one good password must not wash out a flood of
    // guesses, but collectors signing in from one office address must not lock it either.
    return {
      allowed: true,
      succeeded: () => {
        this.accounts.forgive(account);
        this.addresses.forgiveOne(address);
      },
    };
  }
}
