/*
 * Runs the client in Chromium against a demo server that stops answering, and checks that the wait
 * ends in a toast, that rows and form content survive, and that the same action works once the
 * server answers. One test holds single answers for longer than the client's request deadline; the
 * other stops and starts the server while a paged list is open. The road under test sits in
 * `road`, which the hook after each test closes. The helpers act on the page they are given and
 * return once the page shows the expected effect, except the scroll and the pull, which only
 * trigger a load.
 */
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { REQUEST_DEADLINE_MS } from './road-settings';
import { failedLoad, openRoad, signIn, type Road } from './harness';

let road: Road | null = null;

// The `?.` covers a test that failed before its road was opened, and the null keeps a later run of
// the hook from closing the same road twice.
afterEach(async () => {
  await road?.close();
  road = null;
});

/**
 * Framework7 keeps earlier pages in the DOM, so the selector takes only the page that is current
 * and carries this name.
 */
const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;
/** Long past the client's deadline: the server is as good as frozen. */
const FROZEN_MS = REQUEST_DEADLINE_MS + 10_000;

/**
 * Just the part of the server's state that the test reads.
 */
interface Stored {
  reports: Array<{ nrp: string | null; uraian: string; pictures: string[] }>;
}

/** Waits for a toast with this text; `closed` waits for it to go again. */
async function toastShown(page: Page, text: string, timeoutMs = 5_000): Promise<{ closed(): Promise<void> }> {
  await page.locator('.toast.modal-in .toast-text', { hasText: text }).first().waitFor({ timeout: timeoutMs });
  // Waits until no toast at all is in, whatever its text.
  return { closed: () => page.waitForFunction(() => document.querySelector('.toast.modal-in') === null, undefined, { timeout: 10_000 }).then(() => undefined) };
}

/** A toast with this text, shown and gone. */
async function toast(page: Page, text: string): Promise<void> {
  // Waiting for the toast to go matters when the next failure has the same text: otherwise the old
  // toast would satisfy the next check.
  await (await toastShown(page, text)).closed();
}

/**
 * Looks once and does not wait, so call it after the toast that ends the request has been seen.
 */
async function noProgress(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('.dialog.modal-in, #app > .progressbar-infinite') === null);
}

async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page.locator(`${current(screen)} .page-content`).evaluate((area) => {
    // If the area is already at its end, the browser fires no scroll event by itself, so the event
    // is dispatched by hand. A repeated scroll after a failure depends on that.
    area.scrollTop = area.scrollHeight;
    area.dispatchEvent(new Event('scroll'));
  });
}

/** Pulls the list down through Framework7's own pull-to-refresh. */
async function pull(page: Page, screen: string): Promise<void> {
  await page.locator(`${current(screen)} .page-content`).evaluate((area) => {
    const app = (document.querySelector('#app') as Element & { f7: { ptr: { refresh(el: Element): void } } }).f7;
    app.ptr.refresh(area);
  });
}

/**
 * Polls for the exact number, so a list that overshoots through duplicate rows fails as well. The
 * selector and number go in as arguments because the function runs in the page and cannot see the
 * test's variables.
 */
async function count(page: Page, selector: string, expected: number): Promise<void> {
  await page.waitForFunction(([s, n]) => document.querySelectorAll(s as string).length === n, [selector, expected] as const, { timeout: 15_000 });
}

async function back(r: Road, to: string): Promise<void> {
  // A running transition has to end first, so that the back key meets a router at rest.
  await r.page.waitForFunction(() => document.querySelector('.view-main > .page-transitioning, .view-main.router-transition') === null);
  await r.pressBack();
  await r.waitForRoute(to);
}

/** A phone picture of the given colour, as the member's gallery holds it. */
function photo(colour: string): Promise<Buffer> {
  return sharp({ create: { width: 1200, height: 900, channels: 3, background: colour } }).jpeg({ quality: 80 }).toBuffer();
}

async function addPicture(page: Page, colour: string, position: number): Promise<void> {
  await page.locator(`${current('lapgiat-input')} .toolbar .link`).first().click();
  // The wait is set up before the tap and awaited after it: awaited here it would block the tap
  // that opens the chooser, and set up later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Galeri' }).click();
  await (await chooser).setFiles({ name: `foto-${position}.jpg`, mimeType: 'image/jpeg', buffer: await photo(colour) });
  // Positions start at 1. Waiting for this one keeps the next picture from being added before this
  // one has its place.
  await page.locator(`${current('lapgiat-input')} [data-photo-position="${position}"]`).waitFor({ state: 'attached' });
}

/**
 * With the list's first page shown, the server is killed: an endless scroll and a pull each end in the connection
 * failure and keep the rows. Started again, the scroll loads the next page and the pull the first one afresh.
 */
async function throughAKill(r: Road, screen: string, rows: string, perPage: number): Promise<void> {
  const { page } = r;
  await count(page, rows, perPage);
  await r.stopServer();
  // The failed scroll must leave paging usable, since the same scroll is made again after the
  // restart.
  await scrollToEnd(page, screen);
  await toast(page, 'gagal koneksi ke server');
  await pull(page, screen);
  await toast(page, 'gagal koneksi ke server');
  // A failed pull must not empty the list: the first page's rows are still there and nothing was
  // added.
  expect(await page.locator(rows).count()).toBe(perPage);
  expect(await noProgress(page)).toBe(true);
  await r.startServer();
  await scrollToEnd(page, screen);
  // One more page on top of the kept one: 20 cards become 40, or 10 patrol rows become 20.
  await count(page, rows, 2 * perPage);
  await pull(page, screen);
  // The pull replaces the rows instead of adding to them, so the count falls back to one page.
  await count(page, rows, perPage);
}

const PATROL_ROWS = `${current('patrolirutin-all')} [data-patrol="list"] .patrol-row`;
const CARDS = `${current('timeline')} .timeline-card`;
const REPORT = 'Pohon tumbang menutup jalan';

describe('a server that freezes or dies under the client, in Chromium', () => {
  // The waits add up: about 10 s for the list's deadline, then about 22 s from the first save to
  // the second. Hence the long limit at the end of the test.
  it('frozen: the patrol list and a report with pictures end in a message by their deadline; sent again once it is back, the report is stored once', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);

    // Set before the tap, because it applies to the next call of this operation.
    await road.control.next('get_patrolirutin_list_all', { delayMs: FROZEN_MS });
    const opened = Date.now();
    await page.locator(`${current('home')} [data-action="gotoPatroliRutinListAll()"]`).first().click();
    await road.waitForRoute('/patrolirutin-all/');
    const listFailed = await toastShown(page, 'gagal koneksi ke server', REQUEST_DEADLINE_MS + 5_000);
    // The wait above allows 15 s but the limit here is 12 s, so a slightly late toast fails with
    // the measured time and not with a locator timeout.
    expect(Date.now() - opened).toBeLessThan(REQUEST_DEADLINE_MS + 2_000);
    expect(await noProgress(page)).toBe(true);
    await listFailed.closed();
    // The app works on: a pull loads the list.
    await pull(page, 'patrolirutin-all');
    await count(page, PATROL_ROWS, 10);
    await back(road, '/home/');

    await page.locator(`${current('home')} .menu-tile`, { hasText: 'Laporan' }).first().click();
    await page.locator('.sheet-modal.modal-in .menu-tile', { hasText: 'Baru' }).click();
    await road.waitForRoute('/lapgiat-input/');
    // The options are filled in after the page opens; a second one shows that there is something
    // to select by label.
    await page.locator(`${current('lapgiat-input')} [data-lapgiat="kategori"] option`).nth(1).waitFor({ state: 'attached' });
    await page.locator(`${current('lapgiat-input')} [data-lapgiat="kategori"]`).selectOption({ label: 'Lalu Lintas' });
    await page.locator(`${current('lapgiat-input')} [data-lapgiat="uraian"]`).fill(REPORT);
    // One at a time, because both pictures go through the same action sheet. `i + 1` turns the
    // indexes 0 and 1 into positions 1 and 2.
    for (const [i, colour] of ['#aa3333', '#33aa33'].entries()) await addPicture(page, colour, i + 1);

    await road.control.next('simpan_data', { delayMs: FROZEN_MS });
    const sent = Date.now();
    await page.locator(`${current('lapgiat-input')} [data-action="saveLapgiat()"]`).click();
    await page.locator('.dialog.modal-in', { hasText: 'menyimpan data..' }).waitFor();
    // Waits up to 20 s, while the check below accepts less than 15 s.
    const saveFailed = await toastShown(page, 'gagal koneksi ke server', FROZEN_MS);
    // Two gallery pictures add a few seconds to the plain deadline.
    expect(Date.now() - sent).toBeLessThan(REQUEST_DEADLINE_MS + 5_000);
    expect(await noProgress(page)).toBe(true);
    await saveFailed.closed();
    // After the failure the form stays open with its text, so the member can send it again without
    // typing.
    expect(await road.route()).toBe('/lapgiat-input/');
    expect(await page.locator(`${current('lapgiat-input')} [data-lapgiat="uraian"]`).inputValue()).toBe(REPORT);

    // The server is back once the held save has gone through; its answer was lost. The member sends again.
    await page.waitForTimeout(Math.max(0, sent + FROZEN_MS + 2_000 - Date.now()));
    await page.locator(`${current('lapgiat-input')} [data-action="saveLapgiat()"]`).click();
    const answer = page.locator('.dialog.modal-in .dialog-text');
    await answer.waitFor();
    expect(await answer.textContent()).toBe('Laporan kegiatan berhasil dikirim');
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await road.waitForRoute('/home/');
    const stored = (await road.control.state<Stored>()).reports.filter((r) => r.uraian === REPORT);
    // Both sends reached the server, so a single report means that the second was taken as a
    // repeat of the first.
    expect(stored).toHaveLength(1);
    expect(stored[0]?.pictures).toHaveLength(2);
  }, 120_000);

  it('killed and started again: scrolling and pulling the timeline and the patrol list end in messages, then load again', async () => {
    // `throughAKill` stops and starts the server, so this road is opened as restartable.
    road = await openRoad({ restartable: true });
    const { page } = road;
    // Chromium logs refused requests as console errors. The two operations that fail on purpose
    // are announced before the server goes down.
    road.expectConsoleErrors(
      failedLoad('app_v102/my_timeline/get_timeline_list', 'ERR_CONNECTION_REFUSED'),
      failedLoad('app_v102/my_patrolirutin/get_patrolirutin_list_all', 'ERR_CONNECTION_REFUSED'),
    );
    await signIn(road);
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);

    await page.locator(`${current('home')} .menu-tile`, { hasText: 'Timeline' }).first().click();
    await road.waitForRoute('/timeline/');
    await throughAKill(road, 'timeline', CARDS, 20);
    await back(road, '/home/');

    await page.locator(`${current('home')} [data-action="gotoPatroliRutinListAll()"]`).first().click();
    await road.waitForRoute('/patrolirutin-all/');
    await throughAKill(road, 'patrolirutin-all', PATROL_ROWS, 10);
  });
});
