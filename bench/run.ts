/*
 * Builds the client, serves it from a demo server, measures it in Chromium, then prints a table
 * and writes the same figures as JSON. The floor paint is timed first, and each timed figure is
 * reported as a ratio to its median. Size figures are measured once and have no ratio. Results are
 * written only after every chosen figure has finished, so a failed measurement leaves the previous
 * results file as it was.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CPU_SLOWDOWN, launchChromium } from './lib/browser';
import { buildClient } from './lib/client-build';
import { startDemoServer } from './lib/demo-server';
import { summarise, type Summary } from './lib/stats';
import type { BenchContext, SizeRow, TimingFigure } from './figures/figure';
import { FIGURES, floorPaint } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const RESULTS_FILE = fileURLToPath(new URL('./results.json', import.meta.url));

interface TimingResult extends Summary {
  id: string;
  label: string;
  /** Median over the floor's median, both measured in this run of the bench. */
  ratioToFloor: number;
}

/**
 * The first measurement is awaited but thrown away as a warm-up; the following ones run one after
 * another, so they don't compete for the processor.
 */
async function time(figure: TimingFigure, bench: BenchContext): Promise<Summary> {
  await figure.measure(bench);
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await figure.measure(bench));
  return summarise(runs);
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

function table(sizes: readonly SizeRow[], timings: readonly TimingResult[], floor: Summary): string {
  // Sizes leave the last two cells empty because they have no spread or ratio. For timings,
  // `spread` is a fraction: 0.04 prints as ±4%.
  const rows: string[][] = [
    ['Figure', 'Median', `Spread (min–max, ±IQR/2)`, 'vs floor'],
    ...sizes.map((s) => [s.label, s.unit === 'bytes' ? kib(s.value) : s.unit === 'ms' ? `${s.value.toFixed(1)} ms` : String(s.value), '', '']),
    [floorPaint.label, ms(floor.median), `${ms(floor.min)}–${ms(floor.max)}, ±${(floor.spread * 100).toFixed(0)}%`, '1.00×'],
    ...timings.map((t) => [t.label, ms(t.median), `${ms(t.min)}–${ms(t.max)}, ±${(t.spread * 100).toFixed(0)}%`, `${t.ratioToFloor.toFixed(2)}×`]),
  ];
  const line = (cells: string[]): string => `| ${cells.join(' | ')} |`;
  return [line(rows[0] as string[]), line(rows[0]!.map(() => '---')), ...rows.slice(1).map(line)].join('\n');
}

async function main(): Promise<void> {
  console.log('Building the production client…');
  const clientDir = await buildClient();
  const server = await startDemoServer(clientDir);
  const browser = await launchChromium();
  try {
    const bench: BenchContext = { browser, origin: server.origin };
    const floor = await time(floorPaint, bench);
    const sizes: SizeRow[] = [];
    const timings: TimingResult[] = [];
    // BENCH_ONLY=id,id measures just those figures (and the floor), for work on one of them.
    const only = process.env.BENCH_ONLY?.split(',');
    for (const figure of FIGURES.filter((f) => !only || only.includes(f.id))) {
      console.log(`Measuring: ${figure.label}`);
      if (figure.kind === 'size') {
        sizes.push(...(await figure.measure(bench)));
      } else {
        const summary = await time(figure, bench);
        // A median of 300 ms over a floor of 200 ms gives 1.5, printed as 1.50×.
        timings.push({ id: figure.id, label: figure.label, ...summary, ratioToFloor: summary.median / floor.median });
      }
    }
    const conditions = { cpuSlowdown: CPU_SLOWDOWN, viewport: '390×844 @3x', runs: RUNS, warmUps: 1, chromium: browser.version() };
    // `warmUps` is written by hand and matches the single discarded call in `time`; change them
    // together.
    writeFileSync(RESULTS_FILE, `${JSON.stringify({ measuredAt: new Date().toISOString(), conditions, sizes, floor: { id: floorPaint.id, label: floorPaint.label, ...floor }, timings }, null, 2)}\n`);
    console.log(`\nChromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs after one warm-up\n`);
    console.log(table(sizes, timings, floor));
    console.log(`\nWritten to ${RESULTS_FILE}`);
  } finally {
    // Runs after a failure too. The build folder goes last, once the server that was given it has
    // closed.
    await browser.close();
    await server.close();
    rmSync(clientDir, { recursive: true, force: true });
  }
}

await main();
