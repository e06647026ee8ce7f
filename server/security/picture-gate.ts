import { HashGate } from './hash-gate';

export interface PictureLimits {
  /** Picture-carrying saves decoded at once. */
  concurrent: number;
  /** Saves that may wait for their turn; the members' queues take turns. */
  queued: number;
  /** Picture text (base64 characters) one member may have in saves that run or wait. */
  memberChars: number;
  /** Picture-carrying saves one member may send per minute. */
  savesPerMinute: number;
  /** Bytes of picture-carrying bodies one address may have on their way in, counted before a body is read. */
  addressBodyBytes: number;
  /** The same for every address together. */
  totalBodyBytes: number;
}

export type PictureOutcome<T> = { saved: T } | { refused: 'busy' } | { refused: 'tooMany'; waitMs: number };

const MINUTE_MS = 60_000;

/**
 * Decoding a picture takes many times its size in memory, so saves that carry pictures pass this gate: a bound
 * on the bodies each address and all of them have on their way in (before the body is read, let alone parsed),
 * then a few saves at a time with the rest waiting in turns per member, a bound on the picture text each member
 * has in flight, and a number of such saves per member and minute.
 */
export class PictureGate {
  private readonly gate: HashGate;
  private readonly inFlight = new Map<number, number>();
  /** Times of each member's admitted saves within the last minute, oldest first. */
  private readonly recent = new Map<number, number[]>();
  private readonly bodies = new Map<string, number>();
  private bodiesTotal = 0;

  constructor(readonly limits: PictureLimits) {
    this.gate = new HashGate(limits.concurrent, limits.queued);
  }

  /** Takes room for a body of this many bytes from the address, or null when the address or the server has its bound in flight; the release, called once or more, gives it back. */
  reserveBody(address: string, bytes: number): (() => void) | null {
    const held = this.bodies.get(address) ?? 0;
    if (held + bytes > this.limits.addressBodyBytes || this.bodiesTotal + bytes > this.limits.totalBodyBytes) return null;
    this.bodies.set(address, held + bytes);
    this.bodiesTotal += bytes;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.bodiesTotal -= bytes;
      const left = (this.bodies.get(address) ?? bytes) - bytes;
      if (left > 0) this.bodies.set(address, left);
      else this.bodies.delete(address);
    };
  }

  async run<T>(memberId: number, chars: number, now: number, save: () => Promise<T>): Promise<PictureOutcome<T>> {
    const times = (this.recent.get(memberId) ?? []).filter((at) => now - at < MINUTE_MS);
    if (times.length >= this.limits.savesPerMinute) return { refused: 'tooMany', waitMs: (times[0] as number) + MINUTE_MS - now };
    const held = this.inFlight.get(memberId) ?? 0;
    if (held + chars > this.limits.memberChars) return { refused: 'busy' };
    this.recent.set(memberId, [...times, now]);
    this.inFlight.set(memberId, held + chars);
    try {
      const result = await this.gate.run(String(memberId), async () => ({ saved: await save() }));
      return result === 'busy' ? { refused: 'busy' } : result;
    } finally {
      const left = (this.inFlight.get(memberId) ?? chars) - chars;
      if (left > 0) this.inFlight.set(memberId, left);
      else this.inFlight.delete(memberId);
    }
  }
}
