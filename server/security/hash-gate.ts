/** Runs at most `concurrent` slow password checks at once, and queues at most `queued` more; beyond that it refuses. */
export class HashGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly concurrent: number,
    readonly queued: number,
  ) {}

  /** The task's result, or 'busy' when the queue is full. */
  async run<T>(task: () => Promise<T>): Promise<T | 'busy'> {
    if (this.running >= this.concurrent) {
      if (this.waiting.length >= this.queued) return 'busy';
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so `running` only drops when no one waits.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
