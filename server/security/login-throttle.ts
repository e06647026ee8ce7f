export interface ThrottleSettings {
  /** Failures allowed before any wait. */
  freeFailures: number;
  /** Wait after the first failure past the free ones; each further failure doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key with no attempt for this long is forgotten. */
  forgetAfterMs: number;
  /** Most keys kept; the longest unused go first. */
  maxKeys: number;
}

interface Attempts {
  /** Attempts counted, including those whose check is still running. */
  count: number;
  lastAt: number;
}

export type Admission = { admitted: true } | { admitted: false; waitMs: number };

/**
 * Counts sign-in attempts per key and makes each attempt past the free ones wait longer than the last.
 * An attempt counts when it is admitted, before its password check, so guesses sent at once cannot slip through.
 */
export class LoginThrottle {
  private readonly attempts = new Map<string, Attempts>();

  constructor(readonly settings: ThrottleSettings) {}

  /** Admits and counts an attempt, or says how long this key must wait. */
  admit(key: string, now: number): Admission {
    const known = this.current(key, now);
    const waitMs = known ? known.lastAt + this.delayAfter(known.count) - now : 0;
    if (known && waitMs > 0) return { admitted: false, waitMs };
    const next = { count: (known?.count ?? 0) + 1, lastAt: now };
    // Re-inserting keeps the map in order of last use, oldest first.
    this.attempts.delete(key);
    this.attempts.set(key, next);
    this.evict(now);
    return { admitted: true };
  }

  /** A right password: the key starts afresh. */
  succeeded(key: string): void {
    this.attempts.delete(key);
  }

  /** A right password where failures of others must still count: only this attempt is taken back. */
  forgive(key: string): void {
    const known = this.attempts.get(key);
    if (!known) return;
    if (known.count <= 1) this.attempts.delete(key);
    else known.count -= 1;
  }

  clearAll(): void {
    this.attempts.clear();
  }

  get size(): number {
    return this.attempts.size;
  }

  private delayAfter(count: number): number {
    const { freeFailures, firstDelayMs, maxDelayMs } = this.settings;
    if (count < freeFailures) return 0;
    return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(30, count - freeFailures));
  }

  private current(key: string, now: number): Attempts | undefined {
    const known = this.attempts.get(key);
    if (known && now - known.lastAt >= this.settings.forgetAfterMs) {
      this.attempts.delete(key);
      return undefined;
    }
    return known;
  }

  private evict(now: number): void {
    for (const [key, entry] of this.attempts) {
      if (this.attempts.size <= this.settings.maxKeys && now - entry.lastAt < this.settings.forgetAfterMs) break;
      this.attempts.delete(key);
    }
  }
}
