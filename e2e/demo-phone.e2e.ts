/*
 * Plays a member's day on the demo phone, where the client runs in a frame and the surrounding
 * panel stands in for the devices. Tests tap inside the frame through demo.phone and work the
 * camera, tags, push messages, GPS and back key through demo.panel, then read the server's state
 * through demo.control. A QR code is held up before the scanner opens, while a tag is touched only
 * once the reader is listening. The hook closes the demo after each test, so each one starts from
 * a new phone.
 */
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAlert, current, dialogGone, dialogText, openAttendanceMenu, sendLateNotice, takeSelfie } from './attendance-steps';
import { openDemoPhone, signIn, type DemoPhoneRoad, type PhoneScreen } from './harness';

/**
 * Shared with the hook below, which closes the demo even when a test stops at a failed
 * expectation.
 */
let demo: DemoPhoneRoad | null = null;

afterEach(async () => {
  await demo?.close();
  demo = null;
});

/** The panel's row of a point, and of a kind of push message. */
const pointRow = (d: DemoPhoneRoad, kode: string) => d.panel.locator(`[data-demo="points"] tr[data-point="${kode}"]`);
const pushRow = (d: DemoPhoneRoad, kind: string) => d.panel.locator(`[data-demo="pushes"] tr[data-push="${kind}"]`);

/**
 * Finishes only when the panel's status line reports the code, so a scanner opened afterwards
 * finds it in view. Reading text returns a single snapshot, hence the polling.
 */
async function holdUpCode(d: DemoPhoneRoad, kode: string): Promise<void> {
  await pointRow(d, kode).getByRole('button', { name: 'Hold up QR code' }).click();
  await expect.poll(() => d.panel.locator('[data-demo="status"]').textContent()).toMatch(/^The rear camera shows the QR code of /);
}

/** The NFC reader in view and listening, then the panel's touch of the point's tag, which the phone reads. */
async function touchTag(d: DemoPhoneRoad, kode: string): Promise<void> {
  // Route and listener are both awaited in the phone's frame before the click in the panel,
  // because the touch is not repeated if nothing is listening.
  await d.phone.waitForRoute('/nfc-reader/');
  await d.phone.page.waitForFunction(() => (window.tandiraSim?.nfcListeners ?? 0) > 0);
  await pointRow(d, kode).getByRole('button', { name: 'Touch tag' }).click();
  // The ending of the status matters: it is the panel's report that the phone read the tag, not
  // merely that the button was pressed.
  expect(await d.panel.locator('[data-demo="status"]').textContent()).toMatch(/: the phone read it\.$/);
}

/**
 * Searches the phone's frame; a locator on the panel's page would not look inside it.
 */
const sheetTile = (phone: PhoneScreen<Frame>, text: string) => phone.page.locator('.sheet-modal.modal-in .menu-tile', { hasText: text });

describe('the demo phone in Chromium', () => {
  it('late arrival and its check-in by a held-up QR code, check-out by tag, a check-in by tag: every device step from the panel', async () => {
    demo = await openDemoPhone();
    const { phone } = demo;
    const page = phone.page;
    await signIn(phone);
    // A dialog still open over the home screen would catch the next tap.
    await dialogGone(page);

    // Returns with the saved message still open, so the alert is closed before waiting for home.
    await sendLateNotice(phone, '09', '30', 'Antar anak ke sekolah');
    await closeAlert(page);
    await phone.waitForRoute('/home/');

    // Its check-in: the scanner reads the code the panel holds up to the rear camera.
    await holdUpCode(demo, 'TDR-PT-0001');
    await openAttendanceMenu(phone);
    // The action ends with the notice's id, which this test has not read, so only its beginning is
    // matched.
    await page.locator(`${current('absen-menu')} [data-action^="gotoMenuAbsenScan('ABSENSI-HARIAN', 'ABSEN-TERLAMBAT'"]`).click();
    await sheetTile(phone, 'QR-CODE').click();
    // The scanner is awaited before the menu because the menu was also the route before it. The
    // scanner returns there by itself once it has read the code.
    await phone.waitForRoute('/qr-scanner/');
    await phone.waitForRoute('/absen-menu/');
    await takeSelfie(phone);
    expect(await dialogText(page)).toMatch(/^Absensi masuk berhasil disimpan pukul [\d:]+ di Pos Utama Markas$/);
    await closeAlert(page);
    await phone.waitForRoute('/home/');

    // Check-out at the same point by its tag.
    await openAttendanceMenu(phone);
    await page.locator(`${current('absen-menu')} [data-action^="gotoMenuAbsenPreScan('CHECKOUT'"]`).click();
    await sheetTile(phone, 'Di Dalam').click();
    await sheetTile(phone, 'NFC/RFID').click();
    // At check-out the tag leads straight to the camera; the check-in further down first shows the
    // point's card, whose button has to be pressed.
    await touchTag(demo, 'TDR-PT-0001');
    await takeSelfie(phone);
    expect(await dialogText(page)).toMatch(/^Absensi pulang berhasil disimpan pukul [\d:]+ di Pos Utama Markas$/);
    await closeAlert(page);
    await phone.waitForRoute('/home/');

    // A new check-in at the east gate by its tag.
    await openAttendanceMenu(phone);
    // The first attendance is already checked out, so the menu offers an ordinary check-in again.
    await page.locator(`${current('absen-menu')} [data-action^="gotoMenuAbsenScan('ABSENSI-HARIAN', 'CHECKIN'"]`).first().click();
    await sheetTile(phone, 'NFC/RFID').click();
    await touchTag(demo, 'TDR-PT-0002');
    await page.locator('.sheet-modal.modal-in .titik-absen-card button').click();
    await phone.waitForRoute('/absen-menu/');
    await takeSelfie(phone);
    expect(await dialogText(page)).toMatch(/^Absensi masuk berhasil disimpan pukul [\d:]+ di Pos Gerbang Timur$/);
    await closeAlert(page);

    const state = await demo.control.state();
    // The notice must point at the first of the two attendance records, the one made through the
    // late check-in tile.
    expect(state.lateNotices).toMatchObject([{ nrp: '80010001', jam: '09', menit: '30', checkinRecordId: state.attendance[0]?.id }]);
    // Exactly two records, in the order they were made. The test sets no position, so the
    // coordinates in the first one come from the demo's own setup.
    expect(state.attendance).toMatchObject([
      { pointCode: 'TDR-PT-0001', checkoutMethod: 'NFC', checkoutPointCode: 'TDR-PT-0001', lat: -6.2, lon: 106.8166 },
      { pointCode: 'TDR-PT-0002', checkoutAt: null },
    ]);
  });

  // The steps build on each other: the QR check-in joins the patrol begun by tag, even though the
  // client has been restarted in between.
  it('a patrol by tag with its pictures and check-out, a patrol check-in by QR code, push messages, GPS and the back key', async () => {
    demo = await openDemoPhone();
    const { phone } = demo;
    const page = phone.page;
    await signIn(phone);
    await dialogGone(page);
    // Stops once the method is chosen, with the reader or the scanner opening; the caller supplies
    // the tag or the code.
    const patrolBy = async (method: string) => {
      await page.locator(`${current('home')} .menu-tile`, { hasText: 'Patroli' }).first().click();
      await sheetTile(phone, method).click();
    };
    const tapOk = () => closeAlert(page);

    await patrolBy('NFC/RFID');
    await touchTag(demo, 'TDR-PP-0002');
    // A patrol check-in by tag needs this confirmation on the point's sheet, but no selfie.
    await page.locator('.sheet-modal.modal-in button', { hasText: 'Check-in di titik ini' }).click();
    expect(await dialogText(page)).toMatch(/^Check-in di Pasar Baru berhasil/);
    await tapOk();
    await phone.waitForRoute('/patrolirutin-checkin/');
    const checkin = current('patrolirutin-checkin');
    // The top block is drawn after the route changes, so it is awaited before the form is used.
    await page.locator(`${checkin} [data-patrol="top"] .patrol-checkin-top`).waitFor();
    await dialogGone(page);
    // The camera answers with the panel's sample photo.
    await page.locator(`${checkin} [data-patrol="add-picture"]`).click();
    // Attachment is enough, since a slide may exist in the page without being visible.
    await page.locator(`${checkin} .photo-attachments__slide`).first().waitFor({ state: 'attached' });
    await page.locator(`${checkin} [data-patrol="report"]`).fill('Pasar tertib');
    await page.locator(`${checkin} [data-patrol="bottom"] button`, { hasText: 'Check-out' }).click();
    // The check-out button opens the reader again, and the tag must be that of the point being
    // left.
    await touchTag(demo, 'TDR-PP-0002');
    expect(await dialogText(page)).toMatch(/^Check-out di Pasar Baru berhasil/);
    await tapOk();
    await phone.waitForRoute('/patrolirutin-detail/');
    await page.locator(`${current('patrolirutin-detail')} .patrol-visit`).waitFor();

    // A background message opens the report it names; the back key then starts the client again, signed in.
    await pushRow(demo, 'report').getByRole('button', { name: 'Background' }).click();
    // The message arrives some time after the panel's click and count() does not wait, so the
    // sheet is polled for.
    await expect.poll(() => page.locator('.sheet-modal.modal-in').count()).toBe(1);
    await demo.panel.getByRole('button', { name: 'Back key' }).click();
    await phone.waitForRoute('/home/');
    // The restarted client shows its intro popup over the home screen. It has to be gone from the
    // page, not just closing, before a tile can be tapped.
    const intro = page.locator('.popup.modal-in');
    await intro.locator('[data-action="closeHomeIntro()"]').click();
    await intro.waitFor({ state: 'detached' });
    await dialogGone(page);

    await holdUpCode(demo, 'TDR-PP-0001');
    await patrolBy('QR-CODE');
    await phone.waitForRoute('/qr-scanner/');
    // By QR code there is no card to confirm: the result appears straight from the scanner.
    expect(await dialogText(page)).toMatch(/^Check-in di Taman Kota berhasil/);
    await tapOk();
    await phone.waitForRoute('/patrolirutin-checkin/');

    // Names just the fields used here by property. The pictures are still checked below, because
    // the matcher compares the objects as they arrive.
    type Patrols = { patrols: Array<{ endedAt: string | null; checkins: Array<{ pointCode: string; method: string; checkoutAt: string | null }> }> };
    const { patrols } = await demo.control.state<Patrols>();
    // Today's patrol, still running; the seeded ones have ended.
    expect(patrols.filter((p) => p.endedAt === null).flatMap((p) => p.checkins)).toMatchObject([
      { pointCode: 'TDR-PP-0002', method: 'NFC', checkoutAt: expect.any(String), pictures: [expect.any(String)] },
      { pointCode: 'TDR-PP-0001', method: 'QRCODE', checkoutAt: null },
    ]);

    // A foreground message shows over the app until its close control.
    await pushRow(demo, 'notice').getByRole('button', { name: 'Foreground' }).click();
    const notification = page.locator('.notification.modal-in');
    // Polled until the title is the expected one, so text from an earlier moment does not end the
    // wait.
    await expect.poll(() => notification.locator('.notification-title').textContent()).toBe('Pengumuman');
    await notification.locator('[data-action="closeMyNotif()"]').click();
    await notification.waitFor({ state: 'detached' });

    // GPS off: the tracked member's guard alerts within its 10 s check.
    await demo.panel.getByLabel('GPS on').uncheck();
    // The 15 s limit leaves 5 s over the guard's 10 s interval for the alert to appear.
    await page.locator('.dialog.modal-in .dialog-text').waitFor({ timeout: 15_000 });
    // Ties the alert to the GPS check: with the counter at 0 the test fails even though a dialog
    // was shown.
    expect(await page.evaluate(() => window.tandiraSim?.gpsChecks ?? 0)).toBeGreaterThan(0);
  });
});
