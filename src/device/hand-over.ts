/** Where a device screen hands its result: the feature that opens it registers a taker for each of its mode words. */
export interface HandOver<R> {
  register(mode: string, take: (result: R) => void): void;
  /** Hands the result to the taker of `mode`. */
  deliver(mode: string, result: R): void;
}

export interface HandOverOptions<R> {
  /**
   * For devices whose mode words can come from server markup: what an unknown word leads to. Without it an
   * unregistered mode is a programming error: it throws in a development build and is logged in production.
   */
  unknownMode?: (result: R, mode: string) => void;
}

/** A hand-over for one device screen. */
export function handOver<R>(device: string, options: HandOverOptions<R> = {}): HandOver<R> {
  const takers = new Map<string, (result: R) => void>();
  return {
    register(mode, take) {
      if (takers.has(mode)) throw new Error(`${device}: the mode ${mode} has a hand-over already`);
      takers.set(mode, take);
    },
    deliver(mode, result) {
      const take = takers.get(mode);
      if (take) {
        take(result);
      } else if (options.unknownMode) {
        options.unknownMode(result, mode);
      } else {
        const problem = `${device}: no hand-over is registered for the mode ${JSON.stringify(mode)}`;
        if (import.meta.env.DEV) throw new Error(problem);
        console.error(problem);
      }
    },
  };
}
