/*
 * Exercises SignInThrottle with small rules and a clock the tests set by hand, so locks and
 * forgetting are checked to the millisecond without waiting. Each test tightens one counter,
 * account or address, and leaves the other too wide to lock, so a refusal can come only from the
 * counter under test.
 */
import { SignInThrottle, type ThrottleRule } from './signInThrottle';

// Small rules on a hand-driven clock: the sign-in flood tests cover the service's own rules.
const rule = (free: number, extra: Partial<ThrottleRule> = {}): ThrottleRule => ({
  free,
  baseLockMs: 1000,
  maxLockMs: 60_000,
  forgetAfterMs: 10_000,
  ...extra,
});
const wide = rule(1_000_000);

function throttleWith(rules: { account?: ThrottleRule; address?: ThrottleRule }) {
  let now = 1_000_000;
  const throttle = new SignInThrottle({ account: rules.account ?? wide, address: rules.address ?? wide }, () => now);
  return {
    throttle,
    // The offset counts from the start, not from the previous call.
    at: (ms: number) => {
      now = 1_000_000 + ms;
    },
  };
}

const allowed = (verdict: ReturnType<SignInThrottle['attempt']>) => verdict.allowed;

describe('an address takes back only the attempt that succeeded', () => {
  // With two free failures, one failure plus the success makes 2 and locks; taking one back leaves
  // 1, below the limit, so the lock is lifted. Two failures plus the success make 3; taking one
  // back leaves 2, so the lock stays.
  test.each([
    // [failed attempts before, then one that succeeds, does the address's next attempt pass?]
    ['one failure short of the lock: the success alone locked it, so it is lifted', 1, true],
    ['already at the lock: the lock stays, the success did not cause it', 2, false],
  ] as const)('%s', (_name, failures, nextPasses) => {
    const { throttle, at } = throttleWith({ address: rule(2) });
    for (let i = 0; i < failures; i++) {
      at(i * 5000); // past each lock, so every failure is counted
      expect(allowed(throttle.attempt(`cuenta${i}`, 'oficina'))).toBe(true);
    }
    at(failures * 5000);
    const verdict = throttle.attempt('laura', 'oficina');
    if (!verdict.allowed) throw new Error('the attempt that succeeds was refused');
    verdict.succeeded();
    expect(allowed(throttle.attempt('otra', 'oficina'))).toBe(nextPasses);
  });

  test('a success whose address was dropped meanwhile does not fail the sign-in', () => {
    const { throttle } = throttleWith({ address: rule(1) });
    const verdict = throttle.attempt('laura', 'oficina');
    // With "oficina" already counted, these 10,000 new addresses exceed the limit by one and push
    // it out.
    for (let i = 0; i < 10_000; i++) throttle.attempt(`cuenta${i}`, `10.0.${i}`);
    if (!verdict.allowed) throw new Error('refused');
    expect(() => verdict.succeeded()).not.toThrow();
  });
});

describe('what the throttle remembers', () => {
  test('ten thousand keys are kept; the next one drops the oldest', () => {
    const { throttle } = throttleWith({ account: rule(1) });
    throttle.attempt('primera', 'a');
    for (let i = 1; i < 10_000; i++) throttle.attempt(`cuenta${i}`, 'a');
    // A refused attempt is not counted, so it does not renew the key's place as the oldest.
    expect(throttle.attempt('primera', 'a')).toEqual({ allowed: false, retryAfterS: 1 });
    throttle.attempt('cuenta10000', 'a');
    expect(allowed(throttle.attempt('primera', 'a'))).toBe(true);
  });

  test.each([
    ['at exactly the forget time the failures still count', 10_000, false],
    ['a millisecond later they are forgotten', 10_001, true],
  ] as const)('%s', (_name, later, passes) => {
    // The failures at 0 and 20 ms make a count of 2. At 10,020 ms exactly 10,000 have passed, so
    // the next failure is the third and locks; at 10,021 ms the count restarts at 1.
    const { throttle, at } = throttleWith({ account: rule(2, { baseLockMs: 10 }) });
    throttle.attempt('laura', 'a');
    at(20);
    throttle.attempt('laura', 'a'); // locked 10 ms, then lifted: only the count is left
    at(20 + later);
    const verdict = throttle.attempt('laura', 'a');
    expect(verdict.allowed).toBe(true);
    // A remembered count of two makes this third failure lock the account.
    expect(allowed(throttle.attempt('laura', 'a'))).toBe(passes);
  });

  test('a lock longer than the forget time is served to its end', () => {
    const { throttle, at } = throttleWith({ account: rule(1, { baseLockMs: 30_000 }) });
    throttle.attempt('laura', 'a');
    at(20_000);
    // 20 s without a failure exceeds the 10 s forget time, but the entry stays until its lock ends
    // at 30 s.
    expect(throttle.attempt('laura', 'a')).toEqual({ allowed: false, retryAfterS: 10 });
    at(30_000);
    expect(allowed(throttle.attempt('laura', 'a'))).toBe(true);
  });
});
