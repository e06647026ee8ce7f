/*
 * Exercises the timeline in Chromium: paging, filters, comments, deletion, and report text that
 * contains markup. Reports a test needs are posted straight to the demo server by `reportFrom`,
 * outside the browser, and appear at the top when the timeline is next opened. `reportsTimeline`
 * opens the list from the home screen and waits for a first card; after that `cardTexts` and the
 * detail sheet give what is compared. The order matters in the tests that post a report: it has to
 * be stored before the timeline is opened.
 */
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoad, SEED_PASSWORD, signIn, type Road } from './harness';

let road: Road | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
});

const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;
const CARDS = `${current('timeline')} .timeline-card`;
/**
 * Matches only while the sheet is open, so its count also tells whether the detail was closed.
 */
const DETAIL = '.sheet-modal.modal-in .timeline-detail';

/** Posts one operation to the road's demo server as another phone would. */
async function postForm(r: Road, root: string, op: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  // Sent from the test process, so the browser's own session and storage stay untouched. `baseUrl`
  // has to end with a slash, as the path is joined on directly.
  const response = await fetch(`${r.baseUrl}app_v102/my_${root}/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A report sent by `nrp` from another phone, with one picture. */
async function reportFrom(r: Road, nrp: string, uraian: string): Promise<void> {
  // A report needs the key and token of its sender, so each call logs in first, then asks for the
  // form's options, then saves.
  const login = await postForm(r, 'auth', 'do_login', { firebase_token: '', username: nrp, password: SEED_PASSWORD, appver: '1.0.2', appbuild: '1' });
  const user = login.user as { main_key: string; remember_token: string };
  const params = await postForm(r, 'lapgiat', 'get_param_input', { key: user.main_key, token: user.remember_token });
  // Takes the first option whose value is a number: `<option value="7"` gives 7. An option with no
  // digits in its value is passed over.
  const kategori = /<option value="(\d+)"/.exec(String(params.opt_kat))?.[1] ?? '';
  // A tiny picture is enough, since the report only needs to carry one.
  const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3366aa' } }).jpeg().toBuffer();
  const saved = await postForm(r, 'lapgiat', 'simpan_data', {
    lat: '-6.2',
    lon: '106.8',
    kategori,
    uraian,
    arr_foto: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
    key: user.main_key,
    token: user.remember_token,
  });
  // Stops here if the report was not stored, rather than later at a card that never appears.
  expect(saved.result).toBe('success');
}

async function homeTile(r: Road, label: string): Promise<void> {
  await r.page.locator(`${current('home')} .menu-tile`, { hasText: label }).first().click();
}

async function reportsTimeline(r: Road): Promise<void> {
  await homeTile(r, 'Laporan');
  await r.page.locator('.sheet-modal.modal-in .menu-tile', { hasText: 'Temuan' }).click();
  await r.waitForRoute('/timeline/');
  await r.page.locator(CARDS).first().waitFor();
}

async function toastShown(page: Page, text: string): Promise<void> {
  // Compares the whole text and polls, so it has to be called while the toast is due or still on
  // screen.
  await page.waitForFunction((t) => [...document.querySelectorAll('.toast .toast-text')].some((el) => el.textContent === t), text);
}

async function cardTexts(page: Page): Promise<string[]> {
  // Reads what is there at once, in screen order; callers first wait for the cards.
  return page.locator(`${CARDS} .timeline-card__uraian`).allTextContents();
}

/** Taps the detail's delete control, confirms, and gives the reason. */
async function deleteShown(page: Page, reason: string): Promise<void> {
  // Two dialogs follow one another, both with an OK button: first the question, then the one with
  // the input. Filling the input waits for the second, so the last tap cannot hit the first.
  await page.locator(`${DETAIL} .timeline-detail__hapus`).click();
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
  await page.locator('.dialog.modal-in input').fill(reason);
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
}

describe('timeline in Chromium', () => {
  it('pages the news by scrolling, filters by region and words, and takes a comment', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await homeTile(road, 'Timeline');
    await road.waitForRoute('/timeline/');
    // Index 19 is the twentieth card, the last of the first page.
    await page.locator(CARDS).nth(19).waitFor();
    expect(await page.locator(`${current('timeline')} [data-timeline="title"]`).textContent()).toBe('Timeline Berita');
    // The count grows from 20 to 40 to 50, so the last page is a short one.
    for (const expected of [40, 50]) {
      await page.locator(CARDS).last().scrollIntoViewIfNeeded();
      await page.locator(`${current('timeline')} .page-content`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForFunction(([selector, count]) => document.querySelectorAll(selector as string).length >= (count as number), [CARDS, expected]);
    }
    const all = await cardTexts(page);
    expect(all).toHaveLength(50);
    // Every card has its own text, so a page loaded twice would make the set smaller than the
    // list.
    expect(new Set(all).size).toBe(50);
    // Every picture holds its box whether it has arrived or not.
    const heights = await page.locator(CARDS).evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().height));
    // One distinct height among all the cards means that a picture arriving late cannot shift the
    // list under the reader.
    expect(new Set(heights).size).toBe(1);

    await page.locator(`${current('timeline')} .timeline-page__filter`).click();
    await road.waitForRoute('/timeline-filter/');
    await page.locator(`${current('timeline-filter')} [data-filter="wilayah-select"] option`).first().waitFor({ state: 'attached' });
    await page.locator(`${current('timeline-filter')} [data-filter="wilayah-select"]`).click();
    await page.locator('.popup.modal-in .searchbar input').fill('utara');
    await page.locator('.popup.modal-in .item-content', { hasText: 'Wilayah Utara' }).click();
    await page.locator('.popup.modal-in .popup-close, .popup.modal-in .link.back').first().click();
    // The popup has to be gone before the form below it can be used.
    await page.waitForFunction(() => document.querySelector('.popup.modal-in') === null);
    await page.locator(`${current('timeline-filter')} input[data-filter="kata"]`).fill('apel pagi');
    await page.locator(`${current('timeline-filter')} [data-action="startTimelineFilter()"]`).click();
    await road.waitForRoute('/timeline/');
    // The exact count also shows that the old 50 cards were replaced, and it keeps `every` below
    // from passing on an empty list.
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 3, CARDS);
    expect((await cardTexts(page)).every((t) => t.startsWith('Apel pagi gabungan'))).toBe(true);

    await page.locator(CARDS).first().click();
    await page.locator(DETAIL).waitFor();
    const count = page.locator(`${DETAIL} [id^="komentar-jml-"]`);
    expect(await count.textContent()).toBe('0');
    // Six comments are enough to overflow the comment box, which the scroll check at the end
    // needs.
    for (const comment of ['Pertama', 'Kedua', 'Ketiga', 'Keempat', 'Kelima', 'Keenam']) {
      await page.locator(`${DETAIL} textarea`).fill(comment);
      await page.locator(`${DETAIL} button`, { hasText: 'Kirim Komentar' }).click();
      await page.locator(`${DETAIL} .timeline-komentar__text`, { hasText: comment }).waitFor();
      // Waits for the progress dialog to close, as it would block typing the next comment.
      await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
    }
    expect(await count.textContent()).toBe('6');
    expect(await page.locator(`${DETAIL} textarea`).inputValue()).toBe('');
    const scroll = await page.locator(`${DETAIL} .timeline-komentar`).evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
    // Without an overflow the check of the scroll position would prove nothing.
    expect(scroll.max).toBeGreaterThan(0);
    // The newest comment is in view. The 1 px of slack is for fractional scroll positions.
    expect(scroll.top).toBeGreaterThanOrEqual(scroll.max - 1);
  });

  it("deletes the member's own report with a reason, and another member's report is refused with the server's message", async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    // Sent under the number of the signed-in member, because the server lets members delete only
    // their own reports.
    await reportFrom(road, '80010001', 'Laporan saya yang salah kirim');
    await reportsTimeline(road);
    expect((await cardTexts(page))[0]).toBe('Laporan saya yang salah kirim');
    await page.locator(CARDS).first().click();
    await page.locator(DETAIL).waitFor();
    await deleteShown(page, 'salah kirim');
    await toastShown(page, 'Laporan berhasil dihapus');
    // A successful delete leaves the timeline, so the list has to be opened again to see the
    // result.
    await road.waitForRoute('/home/');
    expect(await page.locator('.sheet-modal.modal-in').count()).toBe(0);

    await reportsTimeline(road);
    const texts = await cardTexts(page);
    expect(texts).not.toContain('Laporan saya yang salah kirim');
    // With the member's own report gone, the first card belongs to somebody else.
    await page.locator(CARDS).first().click();
    await page.locator(DETAIL).waitFor();
    await deleteShown(page, 'bukan punya saya');
    await toastShown(page, 'Anda hanya dapat menghapus laporan yang anda buat sendiri');
    // A refusal changes nothing: the sheet stays open, the route stays, and the cards below are
    // the same as before.
    expect(await page.locator(DETAIL).count()).toBe(1);
    expect(await road.route()).toBe('/timeline/');
    expect(await cardTexts(page)).toEqual(texts);
  });

  it("shows another member's hostile report text as text on the timeline and in the detail", async () => {
    road = await openRoad();
    const { page, baseUrl } = road;
    // Parsed as HTML, each piece would leave its own trace: the image sets a flag on `window`, the
    // meta element loads another page, and the bold text reacts to a tap.
    const hostile = `<img src=x onerror="window.__pwned=1"><meta http-equiv="refresh" content="0;url=about:blank"><b onclick="gotoMenuInfo()">klik</b>`;
    await reportFrom(road, '80010002', hostile);
    const navigations: string[] = [];
    // Listens before signing in so that no page load is missed. Frames inside the page and the
    // road's own address do not count.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url() !== baseUrl) navigations.push(frame.url());
    });
    await signIn(road);
    await reportsTimeline(road);
    const card = page.locator(CARDS).first();
    // `textContent` equals the source only if the tags were kept as characters.
    expect(await card.locator('.timeline-card__uraian').textContent()).toBe(hostile);
    // No element inside the text means that nothing in it was parsed.
    expect(await card.locator('.timeline-card__uraian *').count()).toBe(0);
    expect(await page.locator('#app meta, #app [onerror]').count()).toBe(0);
    await card.click();
    await page.locator(DETAIL).waitFor();
    expect(await page.locator(`${DETAIL} .timeline-detail__uraian`).textContent()).toBe(hostile);
    expect(await page.locator(`${DETAIL} .timeline-detail__uraian *`).count()).toBe(0);
    // A tap on the text would run the handler if the bold element existed.
    await page.locator(`${DETAIL} .timeline-detail__uraian`).click();
    // Leaves time for an image error, a reload or a sheet to show itself before the checks.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(await page.locator('.sheet-modal.modal-in .menu-grid').count()).toBe(0);
    expect(navigations).toEqual([]);
  });
});
