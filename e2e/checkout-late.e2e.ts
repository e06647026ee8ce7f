/*
 * Runs check-out and late arrival through a real browser and compares the screen's messages with
 * the server's stored records. Each test opens its own road with a fake camera that shows the main
 * point's QR code, signs in, and walks from the home tile through a method sheet to the selfie and
 * the saved message. NFC steps go through the page's simulator instead of the camera. The helpers
 * end on the home screen or on an open sheet, and the next helper starts from there, so their
 * order matters. The road and its video are module state that the hook after each test clears.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAlert, current, dialogGone, dialogText, openAttendanceMenu, takeSelfie } from './attendance-steps';
import { writeQrVideo } from './fixtures/qr-video';
import { chooseOption, openRoad, signIn, type Road } from './harness';

/**
 * Kept outside the tests so that the hook can close the browser even when an expectation throws
 * halfway.
 */
let road: Road | null = null;
let video: string | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
  // Removes the folder around the video as well, so the video must sit in a folder of its own. The
  // road is closed first because its browser uses the file as its camera.
  if (video) rmSync(dirname(video), { recursive: true, force: true });
  video = null;
});

/** A road whose fake camera shows the QR code of the main attendance point. */
async function openQrRoad(): Promise<Road> {
  // Stored before the road opens, so the video is still removed when opening fails.
  video = await writeQrVideo('TDR-PT-0001');
  return openRoad({ video, geolocation: { latitude: -6.175392, longitude: 106.827153 } });
}

/** The tags of the two seeded attendance points, as their identifier bytes. */
const MAIN_POINT_TAG = [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6];
/**
 * Differs from the main point's tag only in the last byte, 0xf7 against 0xf6, so a comparison that
 * skipped that byte would mix up the two points.
 */
const EAST_GATE_TAG = [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf7];
const UNKNOWN_TAG = [0xde, 0xad, 0xbe, 0xef];

const sheetTile = (r: Road, text: string) => r.page.locator('.sheet-modal.modal-in .menu-tile', { hasText: text });

/** The NFC reader in view and listening, then a touch of the tag. */
async function touchTag(r: Road, tag: number[]): Promise<void> {
  // The touch happens once and is not repeated, so the reader must have a listener first. A page
  // without the simulator counts as 0 listeners and the wait times out.
  await r.waitForRoute('/nfc-reader/');
  await r.page.waitForFunction(() => (window.tandiraSim?.nfcListeners ?? 0) > 0);
  expect(await r.page.evaluate((bytes) => window.tandiraSim?.touchTag(bytes) ?? false, tag)).toBe(true);
}

/** Check-in by the tag of a point: menu tile, NFC, the point's card, the selfie; ends on home. */
async function checkInByTag(r: Road, tag: number[], pointName: string): Promise<void> {
  await openAttendanceMenu(r);
  // Matches the start of the action only, so further arguments may vary. Several tiles can match,
  // and Playwright refuses to click an ambiguous locator, hence the first one.
  await r.page.locator(`${current('absen-menu')} [data-action^="gotoMenuAbsenScan('ABSENSI-HARIAN', 'CHECKIN'"]`).first().click();
  await sheetTile(r, 'NFC/RFID').click();
  await touchTag(r, tag);
  await r.page.locator('.sheet-modal.modal-in .titik-absen-card button').click();
  // The card's control closes the reader; the camera opens 700 ms later over the menu.
  await r.waitForRoute('/absen-menu/');
  await takeSelfie(r);
  // The time pattern accepts both 07:30 and 07:30:15. The point's name becomes part of the regular
  // expression, so it must hold no special characters.
  expect(await dialogText(r.page)).toMatch(new RegExp(`^Absensi masuk berhasil disimpan pukul [\\d:]+ di ${pointName}$`));
  await closeAlert(r.page);
  await r.waitForRoute('/home/');
}

/** The check-out tile of the attendance under way, and the place sheet's tile `place`. */
async function chooseCheckout(r: Road, place: 'Di Dalam' | 'Di Luar'): Promise<void> {
  await openAttendanceMenu(r);
  // No first() here: the click fails if more than one check-out tile is on the menu.
  await r.page.locator(`${current('absen-menu')} [data-action^="gotoMenuAbsenPreScan('CHECKOUT'"]`).click();
  await sheetTile(r, place).click();
}

/**
 * The place is the point's name after a scan, or "luar kantor" for a check-out outside.
 */
async function checkoutSaved(r: Road, place: string): Promise<void> {
  expect(await dialogText(r.page)).toMatch(new RegExp(`^Absensi pulang berhasil disimpan pukul [\\d:]+ di ${place}$`));
  await closeAlert(r.page);
  await r.waitForRoute('/home/');
}

describe('check-out and late arrival in Chromium', () => {
  it('checks in by NFC tag, out by QR code; another member checks in and out without a scan', async () => {
    road = await openQrRoad();
    await signIn(road);
    await checkInByTag(road, MAIN_POINT_TAG, 'Pos Utama Markas');
    // Matching against an array also checks its length, so exactly one record may exist here.
    expect((await road.control.state()).attendance).toMatchObject([{ nrp: '80010001', pointCode: 'TDR-PT-0001', checkoutAt: null }]);

    await chooseCheckout(road, 'Di Dalam');
    await sheetTile(road, 'QR-CODE').click();
    // The menu was already the route before the scanner opened. Waiting for the scanner first
    // keeps the next wait from being met by that earlier menu.
    await road.waitForRoute('/qr-scanner/');
    await road.waitForRoute('/absen-menu/');
    await takeSelfie(road);
    await checkoutSaved(road, 'Pos Utama Markas');

    // The second member signs in on the same phone.
    await road.page.evaluate(() => localStorage.clear());
    // The reload drops what the running client still holds in memory. The server keeps its
    // records, so the final state contains both members' attendance.
    await road.page.reload();
    await signIn(road, '80010002');
    await checkInByTag(road, EAST_GATE_TAG, 'Pos Gerbang Timur');
    // Checking out outside skips the method sheet and goes straight to the camera, which is why
    // the record below has NO-SCAN and no check-out point.
    await chooseCheckout(road, 'Di Luar');
    await takeSelfie(road);
    await checkoutSaved(road, 'luar kantor');

    const { attendance } = await road.control.state();
    expect(attendance).toMatchObject([
      { nrp: '80010001', pointCode: 'TDR-PT-0001', checkoutAt: expect.any(String), checkoutMethod: 'QRCODE', checkoutPointCode: 'TDR-PT-0001' },
      { nrp: '80010002', pointCode: 'TDR-PT-0002', checkoutAt: expect.any(String), checkoutMethod: 'NO-SCAN', checkoutPointCode: null },
    ]);
  });

  it('an NFC check-out with a wrong tag goes back to the reader, which still listens, and the right tag saves', async () => {
    road = await openQrRoad();
    await signIn(road);
    await checkInByTag(road, MAIN_POINT_TAG, 'Pos Utama Markas');

    await chooseCheckout(road, 'Di Dalam');
    await sheetTile(road, 'NFC/RFID').click();
    // The reader accepts the unknown tag and the selfie is still taken; the refusal only comes
    // after the picture is sent in.
    await touchTag(road, UNKNOWN_TAG);
    await takeSelfie(road);
    expect(await dialogText(road.page)).toBe('Kartu/stiker NFC ini tidak terdaftar sebagai titik absensi');
    await closeAlert(road.page);
    // The refused attempt must leave the attendance open, or the second touch would have nothing
    // to check out.
    expect((await road.control.state()).attendance[0]?.checkoutAt).toBeNull();

    // touchTag waits for the reader's route and a listener again, which proves that closing the
    // alert led back to a working reader.
    await touchTag(road, MAIN_POINT_TAG);
    await takeSelfie(road);
    await checkoutSaved(road, 'Pos Utama Markas');
    expect((await road.control.state()).attendance).toMatchObject([{ checkoutMethod: 'NFC', checkoutPointCode: 'TDR-PT-0001' }]);
  });

  it('sends a late-arrival notice with its selfie; the menu then offers the late check-in, which saves by QR code against the notice', async () => {
    road = await openQrRoad();
    const { page } = road;
    await signIn(road);
    await page.locator(`${current('home')} .menu-tile`, { hasText: 'Ijin & Dinas' }).click();
    await page.locator('.sheet-modal.modal-in [data-action="absensiIjinTerlambat()"]').click();
    await road.waitForRoute('/absensi-terlambat/');
    const form = current('absensi-terlambat');
    // The hour list is filled in by script, so the wanted option has to exist before it is chosen.
    await page.locator(`${form} [data-late="jam"] option[value="09"]`).waitFor({ state: 'attached' });
    await dialogGone(page);
    await chooseOption(page, `${form} [data-late="jam"]`, '09');
    await chooseOption(page, `${form} [data-late="menit"]`, '15');
    await page.locator(`${form} [data-late="alasan"]`).fill('Ban motor bocor di jalan');
    await page.locator(`${form} [data-action="prosesAbsensiTerlambat()"]`).click();
    await takeSelfie(road);
    expect(await dialogText(page)).toBe('Ijin terlambat hingga pukul 09:15 berhasil disimpan');
    await closeAlert(page);
    await road.waitForRoute('/home/');
    const [notice] = (await road.control.state()).lateNotices;
    // The notice starts without a check-in; the end of the test expects this field to hold the new
    // record's id.
    expect(notice).toMatchObject({ nrp: '80010001', jam: '09', menit: '15', alasan: 'Ban motor bocor di jalan', checkinRecordId: null });

    await openAttendanceMenu(road);
    // The whole action must match, including the id the server gave the notice, so a tile for
    // another notice would not do.
    await page.locator(`${current('absen-menu')} [data-action="gotoMenuAbsenScan('ABSENSI-HARIAN', 'ABSEN-TERLAMBAT', ${notice?.id})"]`).click();
    await sheetTile(road, 'QR-CODE').click();
    await road.waitForRoute('/qr-scanner/');
    await road.waitForRoute('/absen-menu/');
    await takeSelfie(road);
    expect(await dialogText(page)).toMatch(/^Absensi masuk berhasil disimpan pukul [\d:]+ di Pos Utama Markas$/);
    await closeAlert(page);
    const state = await road.control.state();
    expect(state.attendance).toMatchObject([{ nrp: '80010001', pointCode: 'TDR-PT-0001', mode: 'ABSENSI-HARIAN' }]);
    // Ties the two records together by id, since a saved check-in alone would not show that the
    // notice was used.
    expect(state.lateNotices[0]?.checkinRecordId).toBe(state.attendance[0]?.id);
  });
});
