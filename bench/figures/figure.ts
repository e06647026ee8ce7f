import type { Browser } from 'playwright-core';

export interface BenchContext {
  browser: Browser;
  /** The demo server serving the production client at `/`. */
  origin: string;
}

/** Milliseconds of one fresh run; run after a warm-up, several times, and compared with the floor. */
export interface TimingFigure {
  kind: 'timing';
  id: string;
  label: string;
  measure(bench: BenchContext): Promise<number>;
}

export interface SizeRow {
  id: string;
  label: string;
  value: number;
  unit: 'bytes' | 'files' | 'nodes' | 'ms';
}

/** Sizes do not vary between runs; measured once. */
export interface SizeFigure {
  kind: 'size';
  id: string;
  label: string;
  measure(bench: BenchContext): Promise<SizeRow[]>;
}

export type Figure = TimingFigure | SizeFigure;
