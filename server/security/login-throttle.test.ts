// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LoginThrottle } from './login-throttle';

/**
 * Limits are small enough to reach in a few calls, and time is passed in as a number, so no test
 * really waits.
 */
const settings = { freeFailures: 2, firstDelayMs: 1000, maxDelayMs: 4000, forgetAfterMs: 60_000, maxKeys: 3 };

describe('LoginThrottle', () => {
  it('admits the free attempts, then makes each one wait twice as long as the last, up to the most', () => {
    const throttle = new LoginThrottle(settings);
    expect([throttle.admit('a', 0), throttle.admit('a', 0)].every((a) => a.admitted)).toBe(true);
    const waits: number[] = [];
    let now = 0;
    // Each round is refused, then admitted exactly when its wait ends. The counts 2, 3, 4 and 5
    // give 1000, 2000, 4000 and 8000 ms, the last cut to 4000.
    for (let i = 0; i < 4; i += 1) {
      const refused = throttle.admit('a', now);
      if (refused.admitted) throw new Error(`admitted at ${now}`);
      waits.push(refused.waitMs);
      now += refused.waitMs;
      expect(throttle.admit('a', now).admitted).toBe(true);
    }
    expect(waits).toEqual([1000, 2000, 4000, 4000]);
  });

  it('keeps at most its number of keys, dropping the longest unused, and forgets idle keys', () => {
    const throttle = new LoginThrottle(settings);
    for (const key of ['a', 'b', 'c', 'd', 'e']) {
      throttle.admit(key, 0);
      throttle.admit(key, 0);
    }
    // Only c, d and e remain, so a starts afresh, while e has used its two free attempts.
    expect(throttle.size).toBe(3);
    expect(throttle.admit('a', 0).admitted).toBe(true);
    expect(throttle.admit('e', 0).admitted).toBe(false);
    expect(throttle.admit('e', 60_000).admitted).toBe(true);
    // By now every other key has been idle for at least 60000 ms, so adding z clears them all.
    throttle.admit('z', 120_000);
    expect(throttle.size).toBe(1);
  });
});
