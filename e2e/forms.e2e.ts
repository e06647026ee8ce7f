/*
 * Fills in the report and duty forms as a member would and then checks what the server stored,
 * down to whether the pictures can be read as JPEG. Pictures are generated in memory and handed to
 * the browser's file chooser, one at a time, through the form's action sheet. After a form is
 * sent, the test reads the dialog, waits for home and fetches the state again, since each state is
 * a snapshot. The second test carries on from its stored duty to a selfie check-in, so its first
 * half has to succeed.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { writeQrVideo } from './fixtures/qr-video';
import { chooseOption, openRoad, signIn, type Road } from './harness';

/**
 * Both are set by a test and cleared by the hook, so nothing passes from one test to the next.
 */
let road: Road | null = null;
let video: string | null = null;

// The browser goes first because it may still be reading the video. The video stays null in tests
// without a camera, and the removal is then skipped.
afterEach(async () => {
  await road?.close();
  road = null;
  if (video) rmSync(dirname(video), { recursive: true, force: true });
  video = null;
});

/**
 * Limited to the main view's direct child that is current, so the same control on a page kept in
 * the background is not matched.
 */
const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;

/**
 * The part of the server's state these tests read. The two check-in fields of a duty are null
 * until its selfie has been saved.
 */
interface Stored {
  reports: Array<{ nrp: string | null; uraian: string; pictures: string[] }>;
  duties: Array<{ nrp: string; from: string; until: string; keterangan: string; pictures: string[]; checkinAt: string | null; checkinPicture: string | null }>;
}

/** A phone picture of the given colour, as the member's gallery holds it. */
function photo(colour: string): Promise<Buffer> {
  // One flat colour at 1200 × 900, encoded on the spot, so no picture files are needed and each
  // upload can differ.
  return sharp({ create: { width: 1200, height: 900, channels: 3, background: colour } }).jpeg({ quality: 80 }).toBuffer();
}

/** Adds a gallery picture through the form's action sheet and waits for its slide. */
async function addPicture(page: Page, form: string, colour: string, count: number): Promise<void> {
  // count is the position the new slide will take, starting at 1, so it must be one more than the
  // number of pictures already on the form.
  await page.locator(`${current(form)} .toolbar .link`).first().click();
  // Listening starts before the tap, and the promise is awaited only afterwards; a chooser that
  // opened during the click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Galeri' }).click();
  await (await chooser).setFiles({ name: `foto-${count}.jpg`, mimeType: 'image/jpeg', buffer: await photo(colour) });
  // Waiting for this slide before returning keeps the pictures in the order they were added.
  await page.locator(`${current(form)} [data-photo-position="${count}"]`).waitFor({ state: 'attached' });
}

/**
 * Reads the message before pressing OK, because the dialog takes its text with it. It does not
 * wait for the dialog to disappear; callers wait for the next route.
 */
async function dialogThenOk(page: Page): Promise<string> {
  const text = page.locator('.dialog.modal-in .dialog-text');
  await text.waitFor();
  const shown = (await text.textContent()) ?? '';
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
  return shown;
}

/**
 * Fetches the picture from the test process, not the page, and resolves a stored path against the
 * road's address. An answer that is no image makes sharp reject, which fails the test before the
 * status is looked at.
 */
async function decodes(r: Road, address: string): Promise<boolean> {
  const response = await fetch(new URL(address, r.baseUrl));
  const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  return response.ok && meta.format === 'jpeg' && (meta.width ?? 0) > 0;
}

describe('report and duty forms in Chromium', () => {
  it('sends a report with three pictures from the menu sheet; the timeline shows it first with its picture', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await page.locator(`${current('home')} .menu-tile`, { hasText: 'Laporan' }).first().click();
    await page.locator('.sheet-modal.modal-in .menu-tile', { hasText: 'Baru' }).click();
    await road.waitForRoute('/lapgiat-input/');
    // Waits for a second option, so a list with a lone first entry does not yet count as filled.
    await page.locator(`${current('lapgiat-input')} [data-lapgiat="kategori"] option`).nth(1).waitFor({ state: 'attached' });
    await chooseOption(page, `${current('lapgiat-input')} [data-lapgiat="kategori"]`, { label: 'Lalu Lintas' });
    await page.locator(`${current('lapgiat-input')} [data-lapgiat="uraian"]`).fill('Lampu lalu lintas padam di simpang tiga');
    // Entries count from 0 and slides from 1, so the three colours go to positions 1, 2 and 3,
    // each finished before the next begins.
    for (const [i, colour] of ['#aa3333', '#33aa33', '#3333aa'].entries()) await addPicture(page, 'lapgiat-input', colour, i + 1);
    await page.locator(`${current('lapgiat-input')} [data-action="saveLapgiat()"]`).click();
    expect(await dialogThenOk(page)).toBe('Laporan kegiatan berhasil dikirim');
    await road.waitForRoute('/home/');

    const stored = await road.control.state<Stored>();
    // Found by its text, as the state may hold other reports as well.
    const report = stored.reports.find((r) => r.uraian === 'Lampu lalu lintas padam di simpang tiga');
    expect(report?.nrp).toBe('80010001');
    expect(report?.pictures).toHaveLength(3);
    // The length check above matters here: with an empty list this loop would pass without testing
    // a picture.
    for (const address of report?.pictures ?? []) expect(await decodes(road, address)).toBe(true);

    await page.locator(`${current('home')} .menu-tile`, { hasText: 'Laporan' }).first().click();
    await page.locator('.sheet-modal.modal-in .menu-tile', { hasText: 'Temuan' }).click();
    await road.waitForRoute('/timeline/');
    // Taking the first card is the test of order: the newest report has to be on top.
    const first = page.locator(`${current('timeline')} .timeline-card`).first();
    await first.waitFor();
    expect(await first.locator('.timeline-card__uraian').textContent()).toBe('Lampu lalu lintas padam di simpang tiga');
    const picture = first.locator('.timeline-card__picture');
    // An image that failed to load is also complete, so only a natural width above 0 shows that
    // the picture arrived.
    await page.waitForFunction((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0, await picture.elementHandle());
    // The image has a full address while the server stores a path, so the paths are compared.
    // Index 0 is the first picture added.
    expect(new URL((await picture.getAttribute('src')) ?? '').pathname).toBe(report?.pictures[0]);
  });

  it('sends a duty with its range and evidence, and checks in to it from the attendance menu with a selfie', async () => {
    // No code is scanned in this test; the video only gives the selfie camera something to show.
    video = await writeQrVideo('SELFIE');
    road = await openRoad({ video });
    const { page } = road;
    await signIn(road);
    await page.locator(`${current('home')} .menu-tile`, { hasText: 'Ijin & Dinas' }).first().click();
    await page.locator('.sheet-modal.modal-in .menu-tile', { hasText: 'Dinas' }).click();
    await road.waitForRoute('/absensi-dinas/');
    await page.locator(`${current('absensi-dinas')} [data-dinas="kategori"] option`).nth(1).waitFor({ state: 'attached' });
    await page.locator(`${current('absensi-dinas')} [data-dinas="tanggal"]`).click();
    // Leaves out disabled days and those of the neighbouring months, so the wait ends when the
    // current month has a day that can be chosen.
    const days = page.locator('.calendar.modal-in .calendar-month-current .calendar-day:not(.calendar-day-disabled):not(.calendar-day-prev):not(.calendar-day-next)');
    await days.first().waitFor();
    // A range takes two taps. Tapping today twice gives a range of a single day, and the calendar
    // closes after the second tap.
    await page.locator('.calendar.modal-in .calendar-day-today').click();
    await page.locator('.calendar.modal-in .calendar-day-today').click();
    await page.waitForFunction(() => document.querySelector('.calendar.modal-in') === null);
    // Read back from the field instead of worked out from the clock, so the comparison with the
    // stored dates holds on whatever day the test runs.
    const range = await page.locator(`${current('absensi-dinas')} [data-dinas="tanggal"]`).inputValue();
    expect(range).toMatch(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/);
    await chooseOption(page, `${current('absensi-dinas')} [data-dinas="kategori"]`, { label: 'Tugas Khusus' });
    await page.locator(`${current('absensi-dinas')} [data-dinas="keterangan"]`).fill('Pengamanan kunjungan kerja');
    await addPicture(page, 'absensi-dinas', '#777777', 1);
    await page.locator(`${current('absensi-dinas')} [data-action="prosesAbsensiDinas()"]`).click();
    expect(await dialogThenOk(page)).toMatch(/^Absensi dinas \d{4}-\d{2}-\d{2} s\.d\. \d{4}-\d{2}-\d{2} berhasil disimpan$/);
    await road.waitForRoute('/home/');
    let stored = await road.control.state<Stored>();
    expect(stored.duties).toHaveLength(1);
    expect(stored.duties[0]).toMatchObject({ nrp: '80010001', keterangan: 'Pengamanan kunjungan kerja', checkinAt: null });
    // Joins the stored dates in the field's own format, for example "2030-01-05 - 2030-01-05".
    expect(`${stored.duties[0]?.from} - ${stored.duties[0]?.until}`).toBe(range);
    expect(await decodes(road, stored.duties[0]?.pictures[0] ?? '')).toBe(true);

    await page.locator(`${current('home')} .menu-tile`, { hasText: 'Absensi' }).first().click();
    await road.waitForRoute('/absen-menu/');
    const tile = page.locator(`${current('absen-menu')} [data-absen="menu"] .menu-tile`, { hasText: 'Check-in Dinas' });
    await tile.waitFor();
    // A dialog left over the menu would catch the tap on the tile.
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
    await tile.click();
    await road.waitForRoute('/virtual-camera/');
    // The element can exist before its stream does; a width above 0 means the camera has a picture
    // to take.
    await page.waitForFunction(() => {
      const preview = document.querySelector<HTMLVideoElement>('video.camera-preview');
      return preview !== null && preview.videoWidth > 0;
    });
    await page.locator(`${current('virtual-camera')} .selfie-shutter`).click();
    await page.locator(`${current('virtual-camera')} [data-selfie="review-row"]:not([hidden])`).waitFor();
    await page.locator(`${current('virtual-camera')} [data-action="useThisMyVirtualCamera()"]`).click();
    expect(await dialogThenOk(page)).toMatch(/^Check-in dinas berhasil disimpan pukul /);
    await road.waitForRoute('/home/');
    // Fetched again because the earlier snapshot still shows the duty without a check-in.
    stored = await road.control.state<Stored>();
    expect(stored.duties[0]?.checkinAt).not.toBeNull();
    // Checks the selfie separately from the evidence picture, as the two are stored in different
    // fields.
    expect(await decodes(road, stored.duties[0]?.checkinPicture ?? '')).toBe(true);
  });
});
