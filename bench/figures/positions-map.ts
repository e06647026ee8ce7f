import type { Page } from 'playwright-core';
import { CPU_SLOWDOWN, openPhonePage } from '../lib/browser';
import { asSignedInPhone, signIn, type SessionEntries } from '../lib/sign-in';
import { quantile } from '../lib/stats';
import type { SizeFigure, SizeRow } from './figure';

const MEMBERS = 1000;
/** Sessions per CPU rate; each row is the median of theirs. */
const SESSIONS = 3;
/** How long frames are recorded from the moving delivery on: the glide's 100 steps of 10 ms and some room. */
const RECORD_MS = 1400;
const MAP = '.view-main > .page-current[data-name="posisi-anggota"]';

type Payload = Record<string, Record<string, unknown>>;

/** Members spread over a few kilometres; `moved` shifts every one of them a little north-east. */
function payload(moved: boolean): Payload {
  const time = new Date().toISOString();
  const entries: Payload = {};
  for (let i = 0; i < MEMBERS; i++) {
    const lat = -6.2 + (i % 40) * 0.001 + (moved ? 0.0004 : 0);
    const lng = 106.8 + Math.floor(i / 40) * 0.001 + (moved ? 0.0004 : 0);
    entries[String(90_000_000 + i)] = {
      latitude: lat, longitude: lng, markerIcon: 'sabhara.svg', name: `Anggota ${i}`, level: 'Brigadir', jabatan: 'Anggota Patroli',
      satwilText: 'Unit Patroli Kota', photo: 'img/icons/user.svg', phone: '081200010003', nomorWA: '081200010003', time,
    };
  }
  return entries;
}

interface Session {
  /** From the feed's answer arriving to the markers of the full pass in the page. */
  fullPassMs: number;
  /** From the tap on the home tile to the same markers in: the page, its map, the group list and the feed before the pass. */
  tapMs: number;
  /** From the same answer to every marker drawn, its picture fetched too. */
  drawnMs: number;
  /** Frame times while every marker glides. */
  frames: number[];
}

/**
 * The page records when the 1,000th marker is in, and, once asked, the frame times that follow. Plain script text:
 * the bench's own compiler would add helpers to a function that the page does not have.
 */
const PROBE = `
window.mapProbe = { tappedAt: 0, placedAt: 0, drawnAt: 0, frames: [] };
document.addEventListener('click', function (e) {
  if (mapProbe.tappedAt === 0 && e.target instanceof Element && e.target.closest('[data-action="gotoPosisiAnggota()"]')) mapProbe.tappedAt = performance.now();
}, true);
// The map draws in a shadow root of its own: once it is there, the markers drawn on its canvas are watched.
var watch = setInterval(function () {
  // The newest map page, as soon as it is in: it becomes the current page only once its transition has ended.
  var root = document.querySelector('.view-main > .page[data-name="posisi-anggota"] [data-posisi="map"]')?.shadowRoot;
  if (!root) return;
  clearInterval(watch);
  var check = function () {
    var canvas = root.querySelector('canvas[data-markers]');
    if (!canvas) return;
    // Laid out in a frame, as an element marker is once in the page; drawn once its picture has also arrived.
    if (mapProbe.placedAt === 0 && Number(canvas.dataset.markers) >= ${MEMBERS}) mapProbe.placedAt = performance.now();
    if (mapProbe.drawnAt === 0 && Number(canvas.dataset.drawn) >= ${MEMBERS}) mapProbe.drawnAt = performance.now();
  };
  new MutationObserver(check).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-markers', 'data-drawn'] });
  check();
}, 20);
mapProbe.recordFrames = function (ms) {
  var start = performance.now();
  var last = start;
  function frame(now) {
    mapProbe.frames.push(now - last);
    last = now;
    if (now - start < ms) requestAnimationFrame(frame);
  }
  requestAnimationFrame(function (now) {
    last = now;
    requestAnimationFrame(frame);
  });
};
`;

async function session(page: Page, origin: string, entries: SessionEntries): Promise<Session> {
  await asSignedInPhone(page.context(), origin, entries);
  await page.addInitScript({ content: PROBE });
  let asked = 0;
  let moving: (() => void) | null = null;
  const movingAsked = new Promise<void>((resolve) => {
    moving = resolve;
  });
  await page.route('**/feeds/positions', async (route) => {
    asked += 1;
    if (asked === 1) await route.fulfill({ json: payload(false) });
    else if (asked === 2) {
      moving?.();
      // Frames are recorded from just before the moving delivery arrives.
      await page.evaluate(`mapProbe.recordFrames(${RECORD_MS})`);
      await route.fulfill({ json: payload(true) });
    }
  });
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.locator('.view-main > .page-current[data-name="home"]').waitFor();
  // The home load's progress dialog has gone.
  await page.waitForFunction(() => document.querySelector('.dialog.modal-in, .dialog-backdrop.backdrop-in') === null);
  await page.locator('[data-action="gotoPosisiAnggota()"]').first().click();
  await page.locator(MAP).waitFor();
  await page.waitForFunction(() => (window as unknown as { mapProbe: { drawnAt: number } }).mapProbe.drawnAt > 0, undefined, { timeout: 60_000 });
  const [fullPassMs, drawnMs, tapMs] = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/feeds/positions'));
    if (!(entry instanceof PerformanceResourceTiming)) throw new Error('the feed was not read');
    const probe = (window as unknown as { mapProbe: { tappedAt: number; placedAt: number; drawnAt: number } }).mapProbe;
    return [probe.placedAt - entry.responseEnd, probe.drawnAt - entry.responseEnd, probe.placedAt - probe.tappedAt];
  });
  // The next request comes 9 s after the first delivery.
  await movingAsked;
  await page.waitForTimeout(RECORD_MS + 400);
  const frames = await page.evaluate(() => (window as unknown as { mapProbe: { frames: number[] } }).mapProbe.frames);
  return { fullPassMs, drawnMs, tapMs, frames };
}

const median = (values: readonly number[]): number => quantile([...values].sort((a, b) => a - b), 0.5);

/** A full pass of 1,000 members, then all of them gliding at once: frame times at 1× and 4× CPU. */
export const positionsMap: SizeFigure = {
  kind: 'size',
  id: 'positions-map',
  label: `positions map, ${MEMBERS} members`,
  async measure({ browser, origin }) {
    const entries = await signIn(origin, '80010002');
    const rows: SizeRow[] = [];
    for (const rate of [1, CPU_SLOWDOWN]) {
      const sessions: Session[] = [];
      for (let i = 0; i < SESSIONS; i++) {
        const { context, page } = await openPhonePage(browser, rate);
        try {
          sessions.push(await session(page, origin, entries));
        } finally {
          await context.close();
        }
      }
      const p = (q: number) => median(sessions.map((s) => quantile([...s.frames].sort((a, b) => a - b), q)));
      rows.push(
        { id: `map-glide-p50-${rate}x`, label: `map: ${MEMBERS} markers gliding, frame p50 at ${rate}× CPU`, value: p(0.5), unit: 'ms' },
        { id: `map-glide-p95-${rate}x`, label: `map: ${MEMBERS} markers gliding, frame p95 at ${rate}× CPU`, value: p(0.95), unit: 'ms' },
        { id: `map-full-pass-${rate}x`, label: `map: full pass of ${MEMBERS} members (feed answer → markers in) at ${rate}× CPU`, value: median(sessions.map((s) => s.fullPassMs)), unit: 'ms' },
        { id: `map-full-pass-drawn-${rate}x`, label: `map: full pass of ${MEMBERS} members (feed answer → markers drawn, pictures in) at ${rate}× CPU`, value: median(sessions.map((s) => s.drawnMs)), unit: 'ms' },
        { id: `map-tap-to-markers-${rate}x`, label: `map: tap on the home tile → ${MEMBERS} markers in, at ${rate}× CPU`, value: median(sessions.map((s) => s.tapMs)), unit: 'ms' },
      );
    }
    return rows;
  },
};
