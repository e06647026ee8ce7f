import { sprintRows } from '../../server/markup/sprint';
import type { SprintOrder } from '../../server/store/sprint';
import { openPhonePage, type PhonePage } from '../lib/browser';
import { paintedAt, watchPaints } from '../lib/paint-probe';
import { signIn, type SessionEntries } from '../lib/sign-in';
import type { BenchContext, SizeFigure, TimingFigure } from './figure';

/** Rows of one appended page, as the server's list pages come. */
const PAGE_ROWS = 50;
const SCREEN = '.page-current[data-name="absensi-sprint"]';
const LIST = `${SCREEN} #absensi-sprint-list`;
/** The last row of the appended page. */
const LAST_ROW = `${LIST} [data-sprint-id="1"]`;
/** How long the page is sampled after the held page is answered; the rows are painted well within it. */
const APPEND_WINDOW_MS = 1000;


/** Assignment-order rows with ids `from` down to `from - count + 1`, in the demo server's own markup. */
function rows(from: number, count: number): string {
  const orders: SprintOrder[] = Array.from({ length: count }, (_, i) => ({
    id: from - i,
    nomor: `SPRIN/${from - i}/2026`,
    tanggal: '2026-12-23',
    keterangan: `Pengamanan kegiatan masyarakat di wilayah tengah ${from - i}`,
    petugas: ['Bima Prasetya', 'Sari Wulandari'],
  }));
  return sprintRows(orders).text;
}

/** A list screen holding `shown` rows whose next page of 50 waits until the bench lets it go. */
interface HeldList extends PhonePage {
  /** Answers the held page. */
  release(): void;
}

/** The list screen holding `shown` rows; its next page of 50 is held once asked for. */
async function listWith(bench: BenchContext, entries: SessionEntries, shown: number, next: () => void): Promise<HeldList> {
  const opened = await openPhonePage(bench.browser);
  const { context, page } = opened;
  // A position fix for the list's request, so that no GPS failure runs while the page is timed.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.2, longitude: 106.816666, accuracy: 10 });
  await context.addInitScript((stored: SessionEntries) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, entries);
  let release: () => void = () => undefined;
  await page.route('**/*_absen/get_absensi_sprint_list', async (route) => {
    const older = new URLSearchParams(route.request().postData() ?? '').get('direction') === 'older';
    const qry = older
      ? { excerpt: rows(PAGE_ROWS, PAGE_ROWS), page: '1', preloader: true }
      : { excerpt: rows(shown + PAGE_ROWS, shown), page: String(PAGE_ROWS + 1), preloader: true };
    const answer = () => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: 'success', input: '1', qry }) });
    if (!older) return answer();
    release = () => void answer();
    next();
  });
  await watchPaints(page, [LAST_ROW]);
  await page.goto(`${bench.origin}/`, { waitUntil: 'load' });
  await page.waitForFunction(() => document.querySelector('.page-current[data-name="home"]') !== null, undefined, { timeout: 30_000 });
  await page.evaluate(() => (document.querySelector('#app') as Element & { f7: { views: { main: { router: { navigate(path: string): void } } } } }).f7.views.main.router.navigate('/absensi-sprint/'));
  await page.waitForFunction(([selector, count]) => document.querySelectorAll(`${selector} [data-sprint-id]`).length === count, [LIST, shown] as const, { timeout: 30_000 });
  // Let the opening settle (its progress bar hides 1000 ms after the answer).
  await page.waitForTimeout(1500);
  return { ...opened, release: () => release() };
}

/** The page's script time from the held page being answered until well after it has been painted (nothing else runs then). */
async function appendScriptTime(bench: BenchContext, entries: SessionEntries, shown: number): Promise<number> {
  let asked: () => void = () => undefined;
  const askedFor = new Promise<void>((resolve) => {
    asked = resolve;
  });
  const { context, page, release } = await listWith(bench, entries, shown, () => asked());
  try {
    await page.locator(`${SCREEN} .page-content`).evaluate((area) => {
      area.scrollTop = area.scrollHeight;
    });
    await askedFor;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptSeconds = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
    };
    const before = await scriptSeconds();
    release();
    // No polling from here on: the page is left alone until well after the rows have been painted.
    await page.waitForTimeout(APPEND_WINDOW_MS);
    const script = (await scriptSeconds()) - before;
    const painted = await paintedAt(page, LAST_ROW);
    if (!(painted > 0)) throw new Error('the appended rows were not painted');
    return script * 1000;
  } finally {
    await context.close();
  }
}

function appendFigure(shown: number): TimingFigure {
  let entries: SessionEntries | null = null;
  return {
    kind: 'timing',
    id: `list-append-${shown}`,
    label: `list of ${shown.toLocaleString('en')} rows: script from the next ${PAGE_ROWS} answered to painted`,
    async measure(bench) {
      entries ??= await signIn(bench.origin);
      return appendScriptTime(bench, entries, shown);
    },
  };
}

/** The append with a short list and with a long one: the cost should not grow with the rows already shown. */
export const listAppendShort = appendFigure(PAGE_ROWS);
export const listAppendLong = appendFigure(1000);

/** Elements and text nodes that one row of the list puts into the page. */
export const listRowNodes: SizeFigure = {
  kind: 'size',
  id: 'list-row-nodes',
  label: 'list row',
  async measure(bench) {
    const { context, page } = await listWith(bench, await signIn(bench.origin), PAGE_ROWS, () => undefined);
    try {
      const perRow = await page.evaluate((selector) => {
        const container = document.querySelector(selector);
        const rowEls = container?.querySelectorAll(':scope > [data-sprint-id]') ?? [];
        const walker = document.createTreeWalker(container as Node, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
        let nodes = 0;
        while (walker.nextNode()) nodes += 1;
        return nodes / Math.max(1, rowEls.length);
      }, LIST);
      return [{ id: 'list-row-nodes', label: 'list: DOM nodes per row', value: Math.round(perRow * 10) / 10, unit: 'nodes' }];
    } finally {
      await context.close();
    }
  },
};
