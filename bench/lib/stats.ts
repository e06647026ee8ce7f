/**
 * Condenses repeated measurements into a median, range and relative spread, working on a sorted
 * copy so `runs` keeps the order given.
 */
export interface Summary {
  median: number;
  min: number;
  max: number;
  /** Half the distance between the quartiles, relative to the median. */
  spread: number;
  runs: number[];
}

export function quantile(sorted: readonly number[], q: number): number {
  // Expects ascending, non-empty input. Positions between two values are interpolated: [10, 20,
  // 40] at 0.75 gives position 1.5, so 20 + 20 × 0.5 = 30.
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  const a = sorted[lo] as number;
  const b = sorted[hi] as number;
  return a + (b - a) * (pos - lo);
}

export function summarise(runs: readonly number[]): Summary {
  if (runs.length === 0) throw new Error('no runs to summarise');
  const sorted = [...runs].sort((x, y) => x - y);
  const median = quantile(sorted, 0.5);
  const iqr = quantile(sorted, 0.75) - quantile(sorted, 0.25);
  return {
    median,
    min: sorted[0] as number,
    max: sorted[sorted.length - 1] as number,
    spread: median === 0 ? 0 : iqr / 2 / median,
    runs: [...runs],
  };
}
