/** A waiting task's turn: true when it may run, false when a fairer claimant took its place. */
type Turn = (admitted: boolean) => void;

/**
 * Runs at most `concurrent` slow tasks (password hashes; saves with pictures, for the picture gate) at once and
 * queues at most `queued` more. Each claimant (an address, or a member) has a queue of its own and the queues take
 * turns, so a flood from some claimants delays another by one turn each; when the queue is full, a newcomer with
 * fewer waiting tasks takes the place of the newest task of the longest queue, and only a claimant already holding
 * as many as anyone is refused.
 */
export class HashGate {
  private running = 0;
  private waitingCount = 0;
  /** Queues in the order of their next turn. */
  private readonly queues = new Map<string, Turn[]>();

  constructor(
    readonly concurrent: number,
    readonly queued: number,
  ) {}

  /** The task's result, or 'busy' when its claimant has its full share of the queue. */
  async run<T>(claimant: string, task: () => Promise<T>): Promise<T | 'busy'> {
    if (this.running >= this.concurrent) {
      if (!(await this.wait(claimant))) return 'busy';
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      this.handOn();
    }
  }

  get waiting(): number {
    return this.waitingCount;
  }

  private wait(claimant: string): Promise<boolean> {
    const own = this.queues.get(claimant) ?? [];
    if (this.waitingCount >= this.queued && !this.bumpFor(own.length)) return Promise.resolve(false);
    return new Promise<boolean>((turn) => {
      own.push(turn);
      this.queues.set(claimant, own);
      this.waitingCount += 1;
    });
  }

  /** Refuses the newest task of the longest queue (the later one of equals) when it holds more than `share`; false when none does. */
  private bumpFor(share: number): boolean {
    let longest: [string, Turn[]] | undefined;
    for (const entry of this.queues) if (!longest || entry[1].length >= longest[1].length) longest = entry;
    if (!longest || longest[1].length <= share) return false;
    const [claimant, queue] = longest;
    const bumped = queue.pop() as Turn;
    if (queue.length === 0) this.queues.delete(claimant);
    this.waitingCount -= 1;
    bumped(false);
    return true;
  }

  /** The slot passes to the first queue in turn, which then goes to the back; `running` drops only when no one waits. */
  private handOn(): void {
    const first = this.queues.entries().next();
    if (first.done) {
      this.running -= 1;
      return;
    }
    const [claimant, queue] = first.value;
    const next = queue.shift() as Turn;
    this.queues.delete(claimant);
    if (queue.length > 0) this.queues.set(claimant, queue);
    this.waitingCount -= 1;
    next(true);
  }
}
