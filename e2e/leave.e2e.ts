/*
 * Drives the leave form from the home screen to the stored record. Each test opens its own road,
 * signs in and reaches the form through openLeaveForm; evidence then goes in through addEvidence,
 * which taps through choose and feeds the browser's file chooser. The phone photo is the one thing
 * the tests share: it is written once before them and deleted after the last. Results are read
 * both from the page and from the demo server's state.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeAlert, current, dialogGone, dialogText, takeSelfie } from './attendance-steps';
import { writePhonePhoto } from './fixtures/phone-photo';
import { chooseOption, openRoad, signIn, type Road } from './harness';

/**
 * Kept at module level so that afterEach can close it even when a test fails halfway.
 */
let road: Road | null = null;
let photo = '';

beforeAll(async () => {
  // Sideways 1600 × 1200 with orientation 6: upright it is 1200 × 1600, sent as 360 × 480.
  photo = await writePhonePhoto(1600, 1200);
});
// Removes the directory that holds the photo, not just the file, so the fixture has to sit in a
// directory of its own.
afterAll(() => rmSync(dirname(photo), { recursive: true, force: true }));
afterEach(async () => {
  await road?.close();
  // Reset, so that a following test whose openRoad fails does not close the same road twice.
  road = null;
});

const form = current('absensi-ijin');
/**
 * Counts the placeholder's slide too; addEvidence therefore narrows to images that carry a
 * position.
 */
const slides = (page: Page) => page.locator(`${form} [data-photo-attachments] .swiper-slide`);

/** Home → "Ijin & Dinas" → "Ijin": the leave form with its categories loaded. */
async function openLeaveForm(r: Road): Promise<void> {
  await r.page.locator(`${current('home')} .menu-tile`, { hasText: 'Ijin & Dinas' }).click();
  await r.page.locator('.sheet-modal.modal-in [data-action="absensiIjin()"]').click();
  await r.waitForRoute('/absensi-ijin/');
  // The options of a closed select do not count as visible, so the wait is for presence in the
  // DOM.
  await r.page.locator(`${form} [data-leave="kategori"] option[value="SAKIT"]`).waitFor({ state: 'attached' });
  await dialogGone(r.page);
}

/** The photo action sheet's choice; its file chooser, when the web camera opens one. */
async function choose(page: Page, label: 'Kamera' | 'Galeri'): Promise<void> {
  await page.locator(`${form} [data-leave="add-picture"]`).click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: label }).click();
}

/**
 * `count` is the total expected afterwards, not how many to add: the second call passes 2 and
 * still adds one picture.
 */
async function addEvidence(page: Page, count: number): Promise<void> {
  // Listening starts before the tap, because a chooser that opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await choose(page, 'Kamera');
  await (await chooser).setFiles(photo);
  // Polled, since the picture appears some time after the file is set; returning sooner would let
  // the next tap race it.
  await expect.poll(() => slides(page).locator('img[data-photo-position]').count()).toBe(count);
}

/** A picture the browser decodes from the demo server, and its size. */
function decodedSize(page: Page, url: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    return { width: bitmap.width, height: bitmap.height };
  }, url);
}

describe('leave attendance in Chromium', () => {
  it('category, range and description, two evidence pictures from a phone photo and the selfie: the record, its days and both pictures stored', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await openLeaveForm(road);
    await chooseOption(page, `${form} [data-leave="kategori"]`, 'SAKIT');
    await page.locator(`${form} [data-leave="tanggal"]`).click();
    const days = page.locator('.calendar.modal-in .calendar-month-current .calendar-day:not(.calendar-day-disabled)');
    // `nth` counts from 0: these are the second and fourth enabled days, so the month shown must
    // offer at least four.
    await days.nth(1).click();
    await days.nth(3).click();
    await page.waitForFunction(() => document.querySelector('.calendar.modal-in') === null);
    // The range is read back from the field instead of being computed, and the same text yields
    // the dates expected in the alert and in the record.
    const range = await page.locator(`${form} [data-leave="tanggal"]`).inputValue();
    expect(range).toMatch(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/);
    await page.locator(`${form} [data-leave="keterangan"]`).fill('Demam tinggi, surat dokter terlampir');

    await addEvidence(page, 1);
    await addEvidence(page, 2);
    // The first picture replaced the placeholder; the carousel moved on to the second.
    expect(await slides(page).count()).toBe(2);
    await page.locator(`${form} .swiper-slide-active img[data-photo-position="2"]`).waitFor();

    await page.locator(`${form} [data-action="prosesAbsensiIjin()"]`).click();
    await takeSelfie(road);
    expect(await dialogText(page)).toBe(`Absensi Sakit tanggal ${range.replace(' - ', ' s.d. ')} berhasil disimpan`);
    await closeAlert(page);
    await road.waitForRoute('/home/');

    const { leaves } = await road.control.state();
    const [from, until] = range.split(' - ');
    // An array in toMatchObject must match in length, so this also proves that exactly one leave
    // was stored.
    expect(leaves).toMatchObject([{ nrp: '80010001', kategori: 'SAKIT', from, until, keterangan: 'Demam tinggi, surat dokter terlampir' }]);
    const pictures = leaves[0]?.pictures ?? [];
    expect(pictures).toHaveLength(2);
    // Upright, scaled into 640 × 480: the sideways sensor picture stands as 360 × 480.
    for (const url of pictures) expect(await decodedSize(page, url)).toEqual({ width: 360, height: 480 });
  });

  it('a sixth picture is refused with no chooser opened; a cancelled chooser toasts, and the back key still leaves the form', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await openLeaveForm(road);
    for (let i = 1; i <= 5; i++) await addEvidence(page, i);

    let choosers = 0;
    // Attached only after the five pictures are in, so their choosers are not counted.
    page.on('filechooser', () => (choosers += 1));
    await choose(page, 'Galeri');
    expect(await dialogText(page)).toBe('Anda telah mencapai batas jumlah maksimal lampiran.\nJumlah foto yang dilampirkan maksimal 5');
    await closeAlert(page);
    // Checked after the refusal has been read and closed, when a chooser opened by that tap would
    // already have been counted.
    expect(choosers).toBe(0);
    expect(await slides(page).count()).toBe(5);

    await road.pressBack();
    await road.waitForRoute('/home/');
    await openLeaveForm(road);
    // The placeholder is back: the five pictures did not outlive the form that was left.
    expect(await page.locator(`${form} [data-photo-placeholder]`).count()).toBe(1);
    const chooser = page.waitForEvent('filechooser');
    await choose(page, 'Galeri');
    // The chooser must be open before `cancel` is dispatched, as the event goes to the input
    // behind it.
    await chooser;
    // The member closes the chooser without a pick.
    await page.evaluate(() => document.querySelector('input[data-photo-capture]')?.dispatchEvent(new Event('cancel')));
    await page.locator('.toast', { hasText: 'Foto gagal diambil. Silahkan dicoba kembali.' }).waitFor();
    await road.pressBack();
    await road.waitForRoute('/home/');
  });

  it('a picture of the carousel opens the viewer captioned by its place, and the back key closes it on the form', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await openLeaveForm(road);
    await addEvidence(page, 1);
    await page.locator(`${form} img[data-photo-position="1"]`).click();
    const viewer = page.locator('.photo-browser-popup.modal-in');
    await viewer.waitFor();
    expect(await viewer.locator('.photo-browser-caption').first().textContent()).toBe('Foto ke-1');
    expect(await viewer.locator('.photo-browser-slide img').first().getAttribute('src')).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // The back key acts on the viewer first; the route checked below shows that the form under it
    // stayed.
    await road.pressBack();
    await page.waitForFunction(() => document.querySelector('.photo-browser-popup.modal-in') === null);
    expect(await road.route()).toBe('/absensi-ijin/');
  });
});
