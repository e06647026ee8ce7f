/** Counts failed logins per account; too many within the window refuse further tries until they age out. */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  isBlocked(account: string, now: number): boolean {
    return this.recent(account, now).length >= this.limit;
  }

  recordFailure(account: string, now: number): void {
    this.failures.set(account, [...this.recent(account, now), now]);
  }

  clear(account: string): void {
    this.failures.delete(account);
  }

  clearAll(): void {
    this.failures.clear();
  }

  private recent(account: string, now: number): number[] {
    return (this.failures.get(account) ?? []).filter((at) => now - at < this.windowMs);
  }
}
