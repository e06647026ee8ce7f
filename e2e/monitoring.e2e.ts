/*
 * Exercises the monitoring screens in Chromium: the performance charts, the web panel's sign-in by
 * QR code, and the map of member positions. The chart and map are canvases, so helpers read pixels
 * or the drawn markers from inside the page instead of looking for elements. The QR test needs a
 * second browser for the panel, whose code becomes the video that the client's camera shows. The
 * map test first takes the demo server's feed, then answers the client's location requests itself,
 * which makes the order of request and delivery matter. Browsers and the video are released after
 * each test.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { readQrCode } from './fixtures/qr-read';
import { writeQrVideo } from './fixtures/qr-video';
import { chooseOption, openRoad, signIn, type Road } from './harness';

let road: Road | null = null;
/**
 * Set from within openRoad's video callback, and kept here so that they are cleaned up even if
 * openRoad then fails.
 */
let panelBrowser: Browser | null = null;
let video: string | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
  await panelBrowser?.close();
  panelBrowser = null;
  // Deleted only after the road is closed, because its browser plays this file as the camera. The
  // whole directory goes, so the video needs one of its own.
  if (video) rmSync(dirname(video), { recursive: true, force: true });
  video = null;
});

const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;

async function dialogGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
}

/** The performance menu from its home tile, once its chart and content are in. */
async function openPerformaMenu(r: Road): Promise<void> {
  await r.page.locator(`${current('home')} .menu-tile`, { hasText: 'Performa' }).click();
  await r.waitForRoute('/performa-menu/');
  // Locators are strict: this wait fails if several buttons match, so the container has to hold
  // exactly one.
  await r.page.locator(`${current('performa-menu')} #performa-menu-container button`).waitFor();
  await dialogGone(r.page);
}

/** Whether the canvas holds anything drawn. */
function ringDrawn(page: Page, selector: string): Promise<boolean> {
  // getImageData gives four bytes per pixel, all zero on an untouched canvas, so one non-zero byte
  // means that something was painted. A missing canvas yields an empty list and so false.
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel);
    const pixels = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    return Array.prototype.some.call(pixels, (value: number) => value !== 0);
  }, selector);
}

describe('monitoring in Chromium', () => {
  it('the performance menu shows its ring and a legend chip per group, a detail chart its range, and the menu its ring again', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await openPerformaMenu(road);
    const menu = current('performa-menu');
    await page.waitForFunction((sel) => document.querySelector(sel) !== null, `${menu} canvas[data-performa="chart"]`);
    // The canvas is in the page before its ring is painted, hence the polling.
    await expect.poll(() => ringDrawn(page, `${menu} canvas[data-performa="chart"]`)).toBe(true);
    await page.locator(`${menu} .accordion-item .item-link`).click();
    const chips = page.locator(`${menu} [data-performa="legend"] .chip`);
    await chips.first().waitFor();
    // Pairs of value and label, in the order of the chips.
    const legend = await chips.evaluateAll((els) => els.map((el) => [el.querySelector('.chip-media')?.textContent, el.querySelector('.chip-label')?.textContent]));
    // Members out in the field report positions; the one of Intelkam last did so hours ago.
    expect(legend.map(([, label]) => label)).toEqual(['Satfung Sabhara', 'Satfung Lantas', 'Satfung Reskrim', 'Satfung Intelkam']);
    // The first group's value is not checked. The last is 0 although its chip is shown: a position
    // reported hours ago keeps the group in the legend but is not counted.
    expect(legend.slice(1).map(([value]) => value)).toEqual(['1', '1', '0']);

    // A detail chart for a range picked on its calendar.
    await page.locator(`${menu} #performa-menu-container [data-action^="gotoPerformaChart"]`, { hasText: 'Absensi per Jenis' }).click();
    await road.waitForRoute('/performa-chart/');
    const detail = current('performa-chart');
    expect(await page.locator(`${detail} #performa-chart-navtitle`).textContent()).toBe('Absensi per Jenis');
    await expect.poll(() => page.locator(`${detail} #performa-chart-judul1`).textContent()).toMatch(/^Absensi per Jenis, \d{4}-\d{2}-\d{2}$/);
    await dialogGone(page);
    // Built from local date fields, since toISOString would give the UTC day, which differs from
    // the local one for part of the day. Months count from 0, so March is 2 and becomes `03`.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = new Date();
    const yesterday = new Date(now.getTime() - 24 * 60 * 60 * 1000);
    expect(await page.locator(`${detail} [data-performa="range"]`).inputValue()).toBe(`${day(now)} - ${day(now)}`);
    await page.locator(`${detail} [data-performa="range"]`).click();
    const calendar = page.locator('.calendar.modal-in');
    await calendar.waitFor();
    // The calendar's `data-date` keeps the month counted from 0 and pads nothing: 5 March ends in
    // `-2-5` here, but in `-03-05` in the field.
    const dayCell = (d: Date) => calendar.locator(`.calendar-month-current .calendar-day[data-date="${d.getFullYear()}-${d.getMonth()}-${d.getDate()}"]`).first();
    await dayCell(yesterday).click();
    await dayCell(now).click();
    await calendar.waitFor({ state: 'detached' });
    expect(await page.locator(`${detail} [data-performa="range"]`).inputValue()).toBe(`${day(yesterday)} - ${day(now)}`);
    await page.locator(`${detail} [data-performa="show"]`).click();
    // A range of two days is titled with both dates, whereas the single day above had just one.
    await expect.poll(() => page.locator(`${detail} #performa-chart-judul1`).textContent()).toBe(`Absensi per Jenis, ${day(yesterday)} s.d. ${day(now)}`);
    await dialogGone(page);

    // Back on the menu its ring is drawn again from what it had, with no request.
    const requests: string[] = [];
    // Attached only now, so the requests that loaded the detail chart are not in the list.
    page.on('request', (request) => requests.push(request.url()));
    await page.locator(`${detail} .navbar .left button, ${detail} .navbar .left a`).first().click();
    await road.waitForRoute('/performa-menu/');
    await expect.poll(() => ringDrawn(page, `${menu} canvas[data-performa="chart"]`)).toBe(true);
    // Gives a late request time to show up before its absence is asserted.
    await page.waitForTimeout(500);
    expect(requests.filter((url) => url.includes('_performa/'))).toEqual([]);
  });

  it('signs the web panel in by scanning its QR code, and the same code is refused afterwards', async () => {
    let panel: Page | null = null;
    road = await openRoad({
      // The callback receives the running server's address and returns the camera's video, so the
      // panel's code must exist before the client can be used. That is why the panel opens in a
      // browser of its own.
      video: async (baseUrl) => {
        panelBrowser = await launchChromium();
        panel = await panelBrowser.newPage();
        await panel.goto(`${baseUrl}panel/`);
        // Decoded from a screenshot, so the code is read as it is displayed and not taken from the
        // markup.
        const code = await readQrCode(await panel.locator('[data-panel="qr"] svg').screenshot());
        expect(code).toMatch(/^TANDIRA-PANEL:[A-Za-z0-9_-]{43}$/);
        video = await writeQrVideo(code);
        return video;
      },
    });
    const { page } = road;
    // TypeScript does not follow the assignment made inside the callback and still takes `panel`
    // for null here; the check and the typed constant below give the later steps a usable Page.
    if (!panel) throw new Error('the panel page did not open');
    const panelPage: Page = panel;
    await signIn(road);
    await openPerformaMenu(road);
    await page.locator(`${current('performa-menu')} #performa-menu-container button`, { hasText: 'Scan QR Panel Data Web' }).click();
    await road.waitForRoute('/qr-scanner/');
    // Nothing is tapped in between: the scanner leaves by itself once it has read the code from
    // the video.
    await road.waitForRoute('/performa-menu/');
    const alertText = page.locator('.dialog.modal-in .dialog-text');
    await alertText.waitFor();
    expect(await alertText.textContent()).toBe('Panel data web berhasil masuk sebagai Inspektur Satu Bima Prasetya');
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await road.waitForRoute('/home/');

    // The panel page is not reloaded or touched by the test; it has to notice the sign-in on its
    // own within 10 s.
    await panelPage.locator('[data-panel="signed-in"]').waitFor({ timeout: 10_000 });
    expect(await panelPage.locator('[data-panel="signed-in"]').textContent()).toBe('Masuk sebagai Inspektur Satu Bima Prasetya (NRP 80010001)');

    // The camera still shows the same code: it was used once and is refused now.
    await openPerformaMenu(road);
    await page.locator(`${current('performa-menu')} #performa-menu-container button`).click();
    await road.waitForRoute('/qr-scanner/');
    await road.waitForRoute('/performa-menu/');
    const toast = page.locator('.toast .toast-text');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('Kode QR panel data web ini sudah digunakan. Muat ulang halaman panel untuk kode yang baru');
    // A refusal stays on the performance menu, whereas the accepted code led home once its alert
    // was closed.
    expect(await road.route()).toBe('/performa-menu/');
  });
});

/**
 * The title is the member's name, by which the tests find a marker. x and y count from the map
 * element's corner, not the window's.
 */
interface DrawnSpot {
  title: string;
  iconUrl: string;
  x: number;
  y: number;
}

/** The members drawn on the map's canvas layer, where they stand in the map element's pixels. */
function drawnSpots(page: Page): Promise<DrawnSpot[]> {
  // The map lives in a shadow root, which document.querySelector does not enter. Whatever is not
  // there yet gives an empty list, so callers can poll from the start.
  return page.evaluate(() => {
    const map = document.querySelector('.page-current [data-posisi="map"]')?.shadowRoot;
    const canvas = map?.querySelector('canvas') as (HTMLCanvasElement & { drawnMarkers?(): DrawnSpot[] }) | null | undefined;
    return canvas?.drawnMarkers?.() ?? [];
  });
}

/** Where each named marker stands on the screen, in the map's own pixels. */
async function markerSpots(page: Page): Promise<Record<string, { x: number; y: number }>> {
  // Keyed by title: two markers with the same name would leave only the later one.
  return Object.fromEntries((await drawnSpots(page)).map((spot) => [spot.title, { x: spot.x, y: spot.y }]));
}

/**
 * A snapshot of the requests made so far; it does not grow with later ones, so its length can
 * serve as a baseline.
 */
const locationRequests = (page: Page) => page.evaluate(() => window.tandiraSim?.locationRequests.map((r) => ({ ...r })) ?? []);

/**
 * Answers the client's request with entries keyed by NRP. Anything but true from the simulation
 * fails here, at the delivery, instead of later as a marker that did not move.
 */
async function deliverLocations(page: Page, payload: Record<string, Record<string, unknown>>): Promise<void> {
  await page.waitForFunction(() => window.tandiraSim?.deliverLocations !== undefined);
  const delivered = await page.evaluate((p) => window.tandiraSim?.deliverLocations(p) ?? false, payload);
  expect(delivered).toBe(true);
}

describe('the member positions map in Chromium', () => {
  it('shows the members of the feed, glides moved markers, searches, changes group and stops when left', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await page.locator(`${current('home')} .menu-tile`, { hasText: 'Posisi Anggota' }).click();
    await road.waitForRoute('/posisi-anggota/');
    const map = current('posisi-anggota');
    await expect.poll(() => page.locator(`${map} #posisi-anggota-satfung option`).allTextContents()).toEqual([
      'Semua Satfung', 'Satfung Sabhara', 'Satfung Lantas', 'Satfung Reskrim', 'Satfung Intelkam',
    ]);
    // The first delivery comes from the demo server's feed: the member seen 11 hours ago is left out.
    await expect.poll(async () => Object.keys(await markerSpots(page)).filter((name) => name !== 'Bima Prasetya').sort()).toEqual(['Dedi Kurniawan', 'Rina Marlina', 'Yoga Pratama']);
    // The empty group stands for all members; choosing one below changes both the group and the
    // folder asked for.
    expect((await locationRequests(page))[0]).toMatchObject({ folder: expect.stringMatching(/^[A-Za-z0-9_-]{43}\/locations$/), group: '' });
    const dedi = (await drawnSpots(page)).find((spot) => spot.title === 'Dedi Kurniawan');
    expect(dedi?.iconUrl).toBe(`${road.baseUrl}markers/sabhara.svg`);
    // No element per member: the members are drawn, and a tap on one opens its info window all the same.
    expect(await page.locator(`${map} [data-posisi="map"] .leaflet-marker-icon`).count()).toBeLessThanOrEqual(1);
    const box = await page.locator(`${map} [data-posisi="map"]`).boundingBox();
    if (!dedi || !box) throw new Error('no marker to tap');
    // Marker positions are relative to the map, so its offset in the window is added. The tap goes
    // 20 px higher, onto the icon, which stands above its point: a map at y 56 and a marker at y
    // 300 give 336.
    await page.mouse.click(box.x + dedi.x, box.y + dedi.y - 20);
    await expect.poll(() => page.locator(`${map} .leaflet-popup .posisi-info__name`).textContent()).toBe('Dedi Kurniawan');

    // From here on the test scripts the deliveries.
    await page.evaluate(() => {
      if (window.tandiraSim) window.tandiraSim.scriptLocations = true;
    });
    const recent = new Date(Date.now() - 5 * 60_000).toISOString();
    // Without a time of its own an entry is five minutes old, recent enough to be shown.
    const entry = (name: string, latitude: number, longitude: number, time = recent) => ({
      latitude, longitude, name, time, markerIcon: 'lantas.svg', level: 'Brigadir', jabatan: 'Pengatur Lalu Lintas', satwilText: 'Unit Patroli Kota',
      photo: `${road?.baseUrl}img/icons/user.svg`, phone: '081200010004', nomorWA: '081200010004',
    });
    await chooseOption(page, `${map} #posisi-anggota-satfung`, 'LANTAS');
    // The request for the new group must be out before the delivery below, which is meant as its
    // answer.
    await expect.poll(async () => (await locationRequests(page)).at(-1)).toMatchObject({ folder: expect.stringMatching(/\/fungsi$/), group: 'LANTAS' });
    await deliverLocations(page, {
      '90000001': entry('Utara', -6.2, 106.8),
      '90000002': entry('Serong', -6.201, 106.802),
      '90000003': entry('Lama', -6.202, 106.804, new Date(Date.now() - 11 * 3_600_000).toISOString()),
    });
    // `Lama` is missing because its report is 11 hours old, the same age at which the feed's
    // member was left out.
    await expect.poll(async () => Object.keys(await markerSpots(page)).sort()).toEqual(['Serong', 'Utara']);
    const before = await markerSpots(page);

    // The next request follows 9 s after the delivery; its answer moves one member north only and one diagonally.
    const asked = (await locationRequests(page)).length;
    // Polled for up to 12 s, enough to cover the 9 s wait.
    await expect.poll(async () => (await locationRequests(page)).length, { timeout: 12_000 }).toBe(asked + 1);
    // `Utara` gains 0.0005° of latitude and keeps its longitude; `Serong` gains 0.0005° of both.
    // On the screen north is a smaller y and east a larger x.
    await deliverLocations(page, { '90000001': entry('Utara', -6.1995, 106.8), '90000002': entry('Serong', -6.2005, 106.8025) });
    // Read right after the delivery, with no wait before it, to catch the markers while they are
    // still gliding.
    const during = await markerSpots(page);
    await page.waitForTimeout(1500);
    const after = await markerSpots(page);
    expect(after.Utara?.x).toBe(before.Utara?.x);
    expect(after.Utara?.y).toBeLessThan(before.Utara?.y ?? 0);
    expect(after.Serong?.x).toBeGreaterThan(before.Serong?.x ?? 0);
    expect(after.Serong?.y).toBeLessThan(before.Serong?.y ?? 0);
    // Under way, not jumped: the first steps were short of the end.
    expect(during.Utara?.y).toBeGreaterThan(after.Utara?.y ?? 0);
    await page.waitForTimeout(300);
    // Unchanged 300 ms later, so the glide had ended and `after` holds the final places.
    expect(await markerSpots(page)).toEqual(after);

    // A search by NRP, then by a part of a name, each answered at once.
    const search = page.locator(`${map} [data-posisi="search"]`);
    await search.fill('90000002');
    await page.locator(`${map} [data-posisi="cari"]`).click();
    // Both members are delivered again, so it is the client that narrows the map to the NRP
    // searched for.
    await deliverLocations(page, { '90000001': entry('Utara', -6.1995, 106.8), '90000002': entry('Serong', -6.2005, 106.8025) });
    await expect.poll(async () => Object.keys(await markerSpots(page))).toEqual(['Serong']);
    // Matches inside a name: `tar` is in `Utara` but not in `Serong`.
    await search.fill('tar');
    await page.locator(`${map} [data-posisi="cari"]`).click();
    await deliverLocations(page, { '90000001': entry('Utara', -6.1995, 106.8), '90000002': entry('Serong', -6.2005, 106.8025) });
    await expect.poll(async () => Object.keys(await markerSpots(page))).toEqual(['Utara']);
    await dialogGone(page);

    // Leaving during the wait: no request follows.
    await road.pressBack();
    await road.waitForRoute('/home/');
    const left = (await locationRequests(page)).length;
    // Longer than the 9 s between requests, so a timer left running would have fired by the end of
    // it.
    await page.waitForTimeout(10_000);
    expect((await locationRequests(page)).length).toBe(left);
  });
});
