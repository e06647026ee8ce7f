import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { openPhonePage } from '../lib/browser';
import { paintedAt, watchPaints } from '../lib/paint-probe';
import { asSignedInPhone, signIn } from '../lib/sign-in';
import type { SizeFigure, SizeRow } from './figure';

type Kind = 'script' | 'stylesheet';

const LOGIN = '.view-main > .page[data-name="login"]';
const HOME = '.view-main > .page[data-name="home"]';

interface Fetched {
  kind: Kind;
  url: string;
  body: Buffer;
}

/**
 * Every script and stylesheet whose answer had fully arrived by the first paint that showed `selector` (a prefetch
 * counts as fetched): what the member's phone had to download before that screen.
 */
async function recordFetches(page: Page, selector: string): Promise<() => Promise<Fetched[]>> {
  const responses: Response[] = [];
  page.on('response', (r) => {
    if (/\.(?:js|css)$/.test(new URL(r.url()).pathname)) responses.push(r);
  });
  await watchPaints(page, [selector]);
  return async () => {
    const painted = await paintedAt(page, selector);
    const arrived = new Set(
      await page.evaluate(
        (at: number) => performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).responseEnd <= at).map((e) => e.name),
        painted,
      ),
    );
    const seen = new Set<string>();
    const before = responses.filter((r) => arrived.has(r.url()) && !seen.has(r.url()) && seen.add(r.url()));
    return Promise.all(before.map(async (r): Promise<Fetched> => ({ kind: new URL(r.url()).pathname.endsWith('.css') ? 'stylesheet' : 'script', url: r.url(), body: await r.body() })));
  };
}

function gzipRows(screen: string, label: string, files: readonly Fetched[]): SizeRow[] {
  const rows = (kind: Kind, name: string): SizeRow[] => {
    const mine = files.filter((f) => f.kind === kind);
    return [
      { id: `${screen}-${name}-gzip`, label: `${name.toUpperCase()} fetched by the time ${label} shows, gzip`, value: mine.reduce((sum, f) => sum + gzipSync(f.body).length, 0), unit: 'bytes' },
      { id: `${screen}-${name}-raw`, label: `${name.toUpperCase()} fetched by the time ${label} shows, raw`, value: mine.reduce((sum, f) => sum + f.body.length, 0), unit: 'bytes' },
    ];
  };
  return [...rows('script', 'js'), ...rows('stylesheet', 'css')];
}

/** Bytes of the fetched scripts whose functions ran at least once: what the screens used of what they were sent. */
function ranBytes(coverage: Awaited<ReturnType<Page['coverage']['stopJSCoverage']>>): { ran: number; total: number } {
  let ran = 0;
  let total = 0;
  for (const script of coverage) {
    if (!script.source || !/\/assets\//.test(script.url)) continue;
    total += script.source.length;
    // Per character, the innermost range covering it says whether it ran (ranges come outermost first).
    const counts = new Uint8Array(script.source.length);
    for (const fn of script.functions) for (const range of fn.ranges) counts.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
    ran += counts.reduce((sum, c) => sum + c, 0);
  }
  return { ran, total };
}

/** A fresh phone that nobody signed in on: the start screen, then the login screen once the access check is refused. */
async function loginScreen(bench: Parameters<SizeFigure['measure']>[0]): Promise<SizeRow[]> {
  const { context, page } = await openPhonePage(bench.browser);
  try {
    const fetched = await recordFetches(page, LOGIN);
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(`${bench.origin}/`, { waitUntil: 'load' });
    const files = await fetched();
    const { ran, total } = ranBytes(await page.coverage.stopJSCoverage());
    return [
      ...gzipRows('login', 'the login screen', files),
      { id: 'login-js-files', label: 'JS files fetched by the time the login screen shows', value: files.filter((f) => f.kind === 'script').length, unit: 'files' },
      { id: 'login-js-ran', label: 'JS fetched by the login screen that has run (minified, raw)', value: ran, unit: 'bytes' },
      { id: 'login-js-unused', label: 'JS fetched by the login screen that never ran (minified, raw)', value: total - ran, unit: 'bytes' },
    ];
  } finally {
    await context.close();
  }
}

/** A signed-in phone: the start screen, the access check, then home. */
async function homeScreen(bench: Parameters<SizeFigure['measure']>[0]): Promise<SizeRow[]> {
  const entries = await signIn(bench.origin);
  const { context, page } = await openPhonePage(bench.browser);
  try {
    await asSignedInPhone(context, bench.origin, entries);
    const fetched = await recordFetches(page, HOME);
    await page.goto(`${bench.origin}/`, { waitUntil: 'load' });
    return gzipRows('home', 'home', await fetched());
  } finally {
    await context.close();
  }
}

/** What the first screens cost to fetch: scripts and stylesheets by the login screen and by home. */
export const firstScreensSize: SizeFigure = {
  kind: 'size',
  id: 'first-screens-size',
  label: 'scripts and stylesheets fetched by the login screen and by home',
  measure: async (bench) => [...(await loginScreen(bench)), ...(await homeScreen(bench))],
};
