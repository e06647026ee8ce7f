/*
 * Walks through routine patrols as a guard does, by QR code and by NFC tag, and then through the
 * lists, the end of a patrol and the recap. What the screens say is compared with the patrols that
 * the server holds, read through road.control; new patrols are told from the seeded ones by their
 * id. The helpers wait for dialogs and pages to settle, because most steps begin on a screen that
 * the step before has just opened. The road and the camera video live in module variables, so
 * afterEach can clean up after a failed test too.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { writeQrVideo } from './fixtures/qr-video';
import { chooseOption, openRoad, signIn, type Road } from './harness';

let road: Road | null = null;
let video: string | null = null;

// The road closes first, since its browser may still be reading the video that is deleted next.
afterEach(async () => {
  await road?.close();
  road = null;
  // The whole folder of the video goes, so the fixture has to be written to a folder of its own.
  if (video) rmSync(dirname(video), { recursive: true, force: true });
  video = null;
});

/**
 * The part of the server's state that these tests need. A patrol still running has endedAt null,
 * and a visit without a check-out has checkoutAt null.
 */
interface PatrolState {
  patrols: Array<{
    id: number;
    nrp: string;
    endedAt: string | null;
    checkins: Array<{ pointCode: string; method: string; checkoutAt: string | null; uraian: string | null; pictures: string[] }>;
  }>;
}

const POSITION = { latitude: -6.175392, longitude: 106.827153 };
/**
 * Pages left behind can stay in the view's DOM, so selectors are tied to the current page;
 * otherwise a list or button of an earlier page could match too.
 */
const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;
/** The seed's finished patrols; a new patrol is any other. */
const SEEDED_PATROLS = 25;

/** A small camera picture, as Base64 JPEG data. */
async function cameraPicture(shade: string): Promise<string> {
  // One plain colour at 64 by 48 pixels. The QR test expects this same size from the stored
  // pictures, so a change here has to be made there as well.
  const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: shade } }).jpeg().toBuffer();
  return jpeg.toString('base64');
}

/** Signed in on the home screen, with nothing standing over it. */
async function onHome(r: Road): Promise<void> {
  await signIn(r);
  await dialogGone(r.page);
}

/**
 * Waits for an open dialog and gives its text as HTML, so any markup in a message is part of what
 * the tests compare.
 */
async function dialogText(page: Page): Promise<string> {
  const dialog = page.locator('.dialog.modal-in .dialog-text');
  await dialog.waitFor();
  return (await dialog.innerHTML()) ?? '';
}

/**
 * Returns at once when no dialog is open. After a tap it keeps the next dialogText from reading
 * the dialog that is just closing.
 */
async function dialogGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
}

async function tapOk(page: Page): Promise<void> {
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
  await dialogGone(page);
}

/** The back key, once the screen on top has finished coming in. */
async function back(r: Road, to: string): Promise<void> {
  await r.page.waitForFunction(() => document.querySelector('.view-main > .page-transitioning, .view-main.router-transition') === null);
  await r.pressBack();
  await r.waitForRoute(to);
}

async function patrolMenu(r: Road, method: 'QR-CODE' | 'NFC/RFID'): Promise<void> {
  // A string in hasText matches any tile that contains it, so several may match; first() picks
  // one, as a click on more than one element is refused.
  await r.page.locator(`${current('home')} .menu-tile`, { hasText: 'Patroli' }).first().click();
  await r.page.locator('.sheet-modal.modal-in .menu-tile', { hasText: method }).click();
}

/** The check-in page's map with both markers, two camera pictures and the report. */
async function fillCheckinPage(r: Road, report: string): Promise<void> {
  const page = r.page;
  await page.locator(`${current('patrolirutin-checkin')} [data-patrol="top"] .patrol-checkin-top`).waitFor();
  // nth counts from zero, so this waits for the second marker. evaluateAll below does not wait and
  // could otherwise read a map with one marker or none.
  await page.locator(`${current('patrolirutin-checkin')} .leaflet-marker-icon`).nth(1).waitFor();
  const markers = await page.locator(`${current('patrolirutin-checkin')} .leaflet-marker-icon`).evaluateAll((els) => els.map((el) => el.getAttribute('src')));
  expect(markers).toEqual([expect.stringMatching(/\/markers\/titik-patroli\.svg$/), 'img/my-marker.png']);
  // The markers and the zoom control stand within the map's area of the page.
  const outside = await page.locator(`${current('patrolirutin-checkin')} [data-patrol="map"]`).evaluate((map) => {
    const area = map.getBoundingClientRect();
    // An element counts as outside when any one of its four edges passes the map's edge.
    return [...map.querySelectorAll('.leaflet-marker-icon, .leaflet-control-zoom')].filter((el) => {
      const box = el.getBoundingClientRect();
      return box.top < area.top || box.bottom > area.bottom || box.left < area.left || box.right > area.right;
    }).length;
  });
  expect(outside).toBe(0);
  // The empty carousel shows the page's own blank picture, loaded.
  const placeholder = page.locator(`${current('patrolirutin-checkin')} [data-photo-placeholder] img`);
  expect(await placeholder.getAttribute('src')).toBe('./img/app/foto-container-blank.png');
  // The expression is false while the picture loads and 0 when it is broken, so only a loaded
  // picture 640 pixels wide ends the poll.
  await expect.poll(() => placeholder.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
  // An open dialog would stand over the page and take the taps that follow.
  await dialogGone(page);
  for (const shade of ['#336699', '#993366']) {
    const picture = await cameraPicture(shade);
    await page.evaluate((base64) => {
      // The picture has to be in the sim before the button is tapped, because the tap is what
      // takes it.
      if (window.tandiraSim) window.tandiraSim.photoBase64 = base64;
    }, picture);
    // Counted before the tap, so that nth(slides) is the slide the tap adds: with one slide there,
    // nth(1) is the second. It only has to exist, hence the wait for attached.
    const slides = await page.locator(`${current('patrolirutin-checkin')} .photo-attachments__slide`).count();
    await page.locator(`${current('patrolirutin-checkin')} [data-patrol="add-picture"]`).click();
    await page.locator(`${current('patrolirutin-checkin')} .photo-attachments__slide`).nth(slides).waitFor({ state: 'attached' });
  }
  // The carousel, set up after the page's first paint, has a page dot for each picture.
  await expect.poll(() => page.locator(`${current('patrolirutin-checkin')} .photo-attachments .swiper-pagination-bullet`).count()).toBe(2);
  await page.locator(`${current('patrolirutin-checkin')} [data-patrol="report"]`).fill(report);
}

describe('routine patrols in Chromium', () => {
  it('a whole QR patrol: menu, scan, check-in page with its map, two pictures and the report, check-out by the same code, detail', async () => {
    video = await writeQrVideo('TDR-PP-0001');
    // The browser keeps this one video for the whole test, so the camera shows the same code at
    // check-in and at check-out.
    road = await openRoad({ video, geolocation: POSITION });
    const { page } = road;
    await onHome(road);
    await patrolMenu(road, 'QR-CODE');
    await road.waitForRoute('/qr-scanner/');
    // Nothing is tapped in the scanner: the code in the camera picture alone leads to the dialog.
    expect(await dialogText(page)).toMatch(/^Check-in di Taman Kota berhasil pukul/);
    await tapOk(page);
    await road.waitForRoute('/patrolirutin-checkin/');
    await fillCheckinPage(road, 'Situasi aman, pagar utara rusak');

    await page.locator(`${current('patrolirutin-checkin')} [data-patrol="bottom"] button`, { hasText: 'Check-out' }).click();
    await road.waitForRoute('/qr-scanner/');
    expect(await dialogText(page)).toMatch(/^Check-out di Taman Kota berhasil pukul/);
    await tapOk(page);
    await road.waitForRoute('/patrolirutin-detail/');
    const detail = page.locator(`${current('patrolirutin-detail')} [data-patrol="detail"]`);
    // The count of pictures further down does not wait, so the visit has to be on the page first.
    await detail.locator('.patrol-visit').waitFor();
    expect(await detail.textContent()).toContain('Situasi aman, pagar utara rusak');
    expect(await detail.locator('img.patrol-visit__foto').count()).toBe(2);

    const { patrols } = await road.control.state<PatrolState>();
    const mine = patrols.filter((p) => p.id > SEEDED_PATROLS);
    // One patrol with one check-in: the second scan has to complete the open visit, not begin
    // another.
    expect(mine).toHaveLength(1);
    // The menu tile says QR-CODE, but the server stores the method as QRCODE; the NFC/RFID tile
    // likewise ends up as NFC.
    expect(mine[0]?.checkins).toEqual([
      expect.objectContaining({ pointCode: 'TDR-PP-0001', method: 'QRCODE', checkoutAt: expect.any(String), uraian: 'Situasi aman, pagar utara rusak' }),
    ]);
    const pictures = mine[0]?.checkins[0]?.pictures ?? [];
    expect(pictures).toHaveLength(2);
    // The stored paths are fetched and decoded in the page, which shows that they can be loaded
    // and that the pictures kept their 64 by 48 pixels on the way.
    const sizes = await page.evaluate(
      async (paths) =>
        Promise.all(
          paths.map(async (path) => {
            const bitmap = await createImageBitmap(await (await fetch(path)).blob());
            return [bitmap.width, bitmap.height];
          }),
        ),
      pictures,
    );
    expect(sizes).toEqual([[64, 48], [64, 48]]);
  });

  it('an NFC patrol through the sim: touch, point card, check-in page, a wrong tag refused with the reader open, then the right tag', async () => {
    road = await openRoad({ geolocation: POSITION });
    const { page } = road;
    await onHome(road);
    await patrolMenu(road, 'NFC/RFID');
    await road.waitForRoute('/nfc-reader/');
    // Gives false when the page has no sim, so that the expectation on a touch fails instead of
    // passing unnoticed.
    const touch = (bytes: number[]) => page.evaluate((id) => window.tandiraSim?.touchTag(id) ?? false, bytes);
    // A touch only makes sense once the reader screen has registered its listener, which can come
    // after the route has changed.
    await page.waitForFunction(() => (window.tandiraSim?.nfcListeners ?? 0) > 0);
    expect(await touch([0x04, 0xb1, 0xc2, 0xd3, 0xe4, 0xf5, 0x02])).toBe(true);
    const checkin = page.locator('.sheet-modal.modal-in button', { hasText: 'Check-in di titik ini' });
    await checkin.waitFor();
    expect(await page.locator('.sheet-modal.modal-in').textContent()).toContain('Pasar Baru');
    await checkin.click();
    expect(await dialogText(page)).toMatch(/^Check-in di Pasar Baru berhasil/);
    await tapOk(page);
    await road.waitForRoute('/patrolirutin-checkin/');
    await fillCheckinPage(road, 'Pasar ramai, aman');

    await page.locator(`${current('patrolirutin-checkin')} [data-patrol="bottom"] button`, { hasText: 'Check-out' }).click();
    await road.waitForRoute('/nfc-reader/');
    // The check-out opens the reader screen anew, so its listener is waited for again.
    await page.waitForFunction(() => (window.tandiraSim?.nfcListeners ?? 0) > 0);
    // The last byte differs from the tag used at check-in. The sim still answers true, since that
    // speaks for the touch and not for the point being accepted; the refusal shows in the toast.
    expect(await touch([0x04, 0xb1, 0xc2, 0xd3, 0xe4, 0xf5, 0x01])).toBe(true);
    await page.locator('.toast', { hasText: 'Titik tidak sesuai, harus sesuai dengan titik tempat check-in' }).waitFor();
    // The reader is still on screen, so the right tag can be touched next without opening it
    // again.
    expect(await road.route()).toBe('/nfc-reader/');
    expect(await touch([0x04, 0xb1, 0xc2, 0xd3, 0xe4, 0xf5, 0x02])).toBe(true);
    expect(await dialogText(page)).toMatch(/^Check-out di Pasar Baru berhasil/);
    await tapOk(page);
    await road.waitForRoute('/patrolirutin-detail/');
    await page.locator(`${current('patrolirutin-detail')} .patrol-visit`).waitFor();

    const { patrols } = await road.control.state<PatrolState>();
    const mine = patrols.filter((p) => p.id > SEEDED_PATROLS);
    // The nesting is patrols, then check-ins, then fields, so this also proves that there is one
    // new patrol with one visit and that the refused tag left none.
    expect(mine.map((p) => p.checkins.map((c) => [c.pointCode, c.method, c.uraian, c.pictures.length]))).toEqual([[['TDR-PP-0002', 'NFC', 'Pasar ramai, aman', 2]]]);
  });

  it('all patrols and the history scroll through three pages; a patrol ends from its detail; the recap shows a range', async () => {
    road = await openRoad({ geolocation: POSITION });
    const { page } = road;
    await onHome(road);
    const rows = (name: string) => page.locator(`${current(name)} [data-patrol="list"] .patrol-row`);
    /** Scrolls to the end until the list holds `count` rows. */
    async function scrollThrough(name: string, count: number): Promise<void> {
      await rows(name).first().waitFor();
      // Each round scrolls down and gives the next page 1.5 seconds to arrive. Ten rounds are the
      // limit, so a list that stops growing ends in the failed count below and not in an endless
      // loop.
      for (let tries = 0; (await rows(name).count()) < count && tries < 10; tries++) {
        await page.locator(`${current(name)} .page-content`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(1500);
      }
      expect(await rows(name).count()).toBe(count);
    }
    await page.locator(`${current('home')} [data-action="gotoPatroliRutinListAll()"]`).first().click();
    await road.waitForRoute('/patrolirutin-all/');
    await scrollThrough('patrolirutin-all', SEEDED_PATROLS);
    await back(road, '/home/');

    // Today's patrol, to end: a check-in and its check-out made through the server.
    const checkinId = await page.evaluate(async () => {
      // The app's own key and token are read from its storage, so the server takes these requests
      // as coming from the signed-in member.
      const key = localStorage.getItem('tandiramain_key') ?? '';
      const token = localStorage.getItem('tandiratoken') ?? '';
      const post = (op: string, fields: Record<string, string>) =>
        fetch(`app_v102/my_patrolirutin/${op}`, { method: 'POST', body: new URLSearchParams({ ...fields, key, token }) }).then((a) => a.json());
      const fix = { lat: '-6.1754', lon: '106.8272', alt: '', acc: '', alt_acc: '' };
      // With patroli_id 0 the check-in joins no patrol in the list and starts a new one, which is
      // the single new patrol found further down.
      const answer = await post('checkin_patrolirutin', { patroli_id: '0', barcode_text: 'TDR-PP-0003', ...fix });
      return String(answer.qry.checkin_id);
    });
    const picture = await cameraPicture('#228844');
    await page.evaluate(
      async ([id, base64]) => {
        // Read again because each evaluate runs on its own in the page and sees nothing of the
        // earlier one's variables. The check-in id and the picture are passed in as arguments for
        // the same reason.
        const key = localStorage.getItem('tandiramain_key') ?? '';
        const token = localStorage.getItem('tandiratoken') ?? '';
        const fields = { id_checkin: id ?? '', barcode_text: 'TDR-PP-0003', uraian: 'Aman', arr_foto: `data:image/jpeg;base64,${base64}`, lat: '-6.13', lon: '106.83', alt: '', acc: '', alt_acc: '', key, token };
        await fetch('app_v102/my_patrolirutin/checkout_patrolirutin', { method: 'POST', body: new URLSearchParams(fields) });
      },
      [checkinId, picture],
    );

    await page.locator(`${current('home')} [data-action="gotoPatroliRutinList()"]`).first().click();
    await road.waitForRoute('/patrolirutin/');
    await rows('patrolirutin').first().click();
    await road.waitForRoute('/patrolirutin-detail/');
    await page.locator(`${current('patrolirutin-detail')} button`, { hasText: 'Akhiri Patroli' }).click();
    expect(await dialogText(page)).toBe('Apakah anda akan mengakhiri patroli ini?');
    // tapOk would not do here: it waits until no dialog is open, while the server's answer opens
    // the next one.
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await page.locator('.dialog.modal-in .dialog-text', { hasText: /^Patroli berhasil diakhiri pukul/ }).waitFor();
    // The detail is left as soon as the server has answered.
    await road.waitForRoute('/patrolirutin/');
    // The answer's dialog still stands over the list and has to go before the list is used.
    await tapOk(page);
    await page.locator(`${current('patrolirutin')} [data-patrol="list"] .patrol-row`, { hasText: 'selesai' }).waitFor();
    const { patrols } = await road.control.state<PatrolState>();
    // One entry, and it is true: the check-in made one patrol, and that patrol now has an end.
    expect(patrols.filter((p) => p.id > SEEDED_PATROLS).map((p) => p.endedAt !== null)).toEqual([true]);

    await page.locator(`${current('patrolirutin')} [data-action="gotoHistoryPatroliRutinList()"]`).click();
    await road.waitForRoute('/patrolirutin-history/');
    // The seeded 25 and the patrol just ended make 26.
    await scrollThrough('patrolirutin-history', SEEDED_PATROLS + 1);
    await back(road, '/patrolirutin/');
    await back(road, '/home/');

    await page.locator(`${current('home')} [data-action="gotoPatroliRutinRekap()"]`).first().click();
    await road.waitForRoute('/patrolirutin-rekap/');
    // The options of a closed select do not count as visible, so the wait is for attached. Once
    // this one is there, the region can be chosen.
    await page.locator(`${current('patrolirutin-rekap')} #patrolirutin-rekap-satwil option[value="SW-TGH"]`).waitFor({ state: 'attached' });
    await dialogGone(page);
    // Sets the value straight on the field without any input event, so the range counts only
    // because the page reads the field when the button is tapped.
    await page.locator(`${current('patrolirutin-rekap')} [data-patrol="range"]`).evaluate((el) => {
      (el as HTMLInputElement).value = '2026-11-01 - 2026-11-04';
    });
    await chooseOption(page, `${current('patrolirutin-rekap')} #patrolirutin-rekap-satwil`, 'SW-TGH');
    await page.locator(`${current('patrolirutin-rekap')} [data-patrol="show"]`).click();
    const table = page.locator(`${current('patrolirutin-rekap')} [data-patrol="result"] .patrol-rekap-table`);
    await table.waitFor();
    // textContent joins the cells of a row, so the pattern checks the order of name, number and
    // the three figures.
    expect(await table.locator('tbody tr').first().textContent()).toMatch(/Bima Prasetya.*80010001.*4.*4.*4/);
    await table.locator('tbody tr').first().click();
    await page.locator('.sheet-modal.modal-in [data-action^="goPatroliRutinRekapDet"]').first().waitFor();
    // Four entries in the sheet, in line with the figure 4 in the row that opened it.
    expect(await page.locator('.sheet-modal.modal-in [data-action^="goPatroliRutinRekapDet"]').count()).toBe(4);
  });
});
