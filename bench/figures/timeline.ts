import type { Page } from 'playwright-core';
import { openPhonePage, slowNetwork } from '../lib/browser';
import { paintedAt, watchPaints } from '../lib/paint-probe';
import { signIn, type SessionEntries } from '../lib/sign-in';
import type { BenchContext, TimingFigure } from './figure';

const LIST_OP = '**/my_timeline/get_timeline_list';
const LIST = '.page[data-name="timeline"] [data-timeline="list"]';
const SHOWN = 500;
const UNTRACKED = '80010002';
const PAGE = 20;
const SCROLL_SETTLE_MS = 1500;

/** Items as the demo server sends them, each with a text of the length members write and a picture the client ships. */
function items(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: from - i,
    uraian: `Laporan kegiatan nomor ${from - i}: pengaturan arus lalu lintas di simpang pasar, situasi aman dan terkendali.`,
    img_url: `img/berita/berita-${((from - i) % 4) + 1}.jpg`,
    viewer: (from - i) % 97,
    comments: 0,
    mode: 'BERITA',
  }));
}

function answer(data: unknown[], page: number, preloader: boolean): string {
  return JSON.stringify({ result: 'success', msg: '', showmsg: false, forcelogout: false, expired: false, url: '', act: '', my_title: 'Timeline Berita', qry: { data, page, preloader } });
}

/** The signed-in home of a fresh phone page. */
async function home(bench: BenchContext, entries: SessionEntries, page: Page): Promise<void> {
  // A phone with a fix and an untracked member with the intro seen: nothing stands over the screens.
  await page.context().grantPermissions(['geolocation'], { origin: bench.origin });
  await page.context().setGeolocation({ latitude: -6.2001, longitude: 106.8167, accuracy: 10 });
  await page.context().addInitScript((stored: SessionEntries) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    localStorage.setItem('tandiraviewed_intro', 'DONE');
  }, entries);
  await page.goto(`${bench.origin}/`, { waitUntil: 'load' });
  await page.locator('.page-current[data-name="home"] .menu-tile', { hasText: 'Timeline' }).first().waitFor();
}

/** When the last answer of the list operation arrived, on the page's clock. */
function lastListAnswer(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('_timeline/get_timeline_list'));
    const last = entries[entries.length - 1];
    if (!(last instanceof PerformanceResourceTiming)) throw new Error('the timeline list was not asked for');
    return last.responseEnd;
  });
}

interface AppendTimes {
  /** Milliseconds of script the page ran from the answer's delivery to the new cards painted. */
  script: number;
  /** Wall-clock milliseconds from the answer's arrival to the new cards painted. */
  painted: number;
}

/** 500 cards shown, then one more page of 20 delivered once the scroll to the end has been drawn. */
async function appendPage(bench: BenchContext): Promise<AppendTimes> {
  const entries = await signIn(bench.origin, UNTRACKED);
  const { context, page } = await openPhonePage(bench.browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptSeconds = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
    };
    let scriptBefore = 0;
    await page.route(LIST_OP, async (route) => {
      const older = route.request().postData()?.includes('direction=older') === true;
      if (older) {
        // Only the append is timed: the scroll to the end has been drawn by now.
        await new Promise((resolve) => setTimeout(resolve, SCROLL_SETTLE_MS));
        scriptBefore = await scriptSeconds();
      }
      const body = older ? answer(items(SHOWN, PAGE), SHOWN - PAGE, true) : answer(items(SHOWN + PAGE, SHOWN), SHOWN, true);
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    const first = `${LIST} > .timeline-card:nth-child(${SHOWN})`;
    const appended = `${LIST} > .timeline-card:nth-child(${SHOWN + PAGE})`;
    await watchPaints(page, [first, appended]);
    await home(bench, entries, page);
    await page.locator('.page-current[data-name="home"] .menu-tile', { hasText: 'Timeline' }).first().click();
    await paintedAt(page, first);
    // The list settles (pull indicator and progress bar) before the member reaches its end.
    await page.waitForTimeout(1200);
    await page.locator('.page-current[data-name="timeline"] .page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const painted = await paintedAt(page, appended);
    const script = (await scriptSeconds()) - scriptBefore;
    return { script: script * 1000, painted: painted - (await lastListAnswer(page)) };
  } finally {
    await context.close();
  }
}

/** Script time of appending one page of 20 cards to 500: the goal is at most 16 ms at 4× CPU. */
export const timelineAppend: TimingFigure = {
  kind: 'timing',
  id: 'timeline-append',
  label: 'timeline: 20 cards appended to 500, script from answer to painted',
  measure: async (bench) => (await appendPage(bench)).script,
};

/** The same append on the wall clock, with the frames that the list's spinner and progress bar draw meanwhile. */
export const timelineAppendPainted: TimingFigure = {
  kind: 'timing',
  id: 'timeline-append-painted',
  label: 'timeline: 20 cards appended to 500, answer → painted (wall clock)',
  measure: async (bench) => (await appendPage(bench)).painted,
};

/** On the throttled network: from the first page's answer arriving to the first card's picture shown. */
export const timelineFirstPicture: TimingFigure = {
  kind: 'timing',
  id: 'timeline-first-picture',
  label: 'timeline, slow network: first page answered → first card picture shown',
  async measure(bench) {
    const entries = await signIn(bench.origin, UNTRACKED);
    const { context, page } = await openPhonePage(bench.browser);
    try {
      // Plain script text, as the paint probe's: the first card picture that loads notes the paint after it.
      await page.addInitScript({
        content: `document.addEventListener('load', (event) => {
          const el = event.target;
          if (window.__benchPicture !== undefined || !(el instanceof HTMLImageElement) || !el.matches('.timeline-card__picture')) return;
          window.__benchPicture = 0;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => { window.__benchPicture = performance.now(); };
            channel.port2.postMessage(null);
          });
        }, true);`,
      });
      await home(bench, entries, page);
      await slowNetwork(page);
      await page.locator('.page-current[data-name="home"] .menu-tile', { hasText: 'Timeline' }).first().click();
      const shown = await page.waitForFunction(() => (window as { __benchPicture?: number }).__benchPicture || null, undefined, { timeout: 60_000, polling: 100 });
      const at = (await shown.jsonValue()) as number;
      return at - (await lastListAnswer(page));
    } finally {
      await context.close();
    }
  },
};
