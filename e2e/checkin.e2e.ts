import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { current, dialogGone, dialogText, takeSelfie } from './attendance-steps';
import { writeQrVideo } from './fixtures/qr-video';
import { openRoad, SEED_PASSWORD, type Road } from './harness';

let road: Road | null = null;
let video: string | null = null;

async function qrVideo(text: string): Promise<string> {
  video = await writeQrVideo(text);
  return video;
}

afterEach(async () => {
  await road?.close();
  road = null;
  if (video) rmSync(dirname(video), { recursive: true, force: true });
  video = null;
});

const POSITION = { latitude: -6.175392, longitude: 106.827153 };

async function signIn(r: Road): Promise<void> {
  await r.waitForRoute('/login/');
  await r.page.locator(`${current('login')} input[data-login="username"]`).fill('80010001');
  await r.page.locator(`${current('login')} input[data-login="password"]`).fill(SEED_PASSWORD);
  await r.page.locator(`${current('login')} [data-action="loginMe()"]`).click();
  await r.waitForRoute('/home/');
}

/** The attendance menu from the home tile, then the day shift's check-in tile and its method sheet. */
async function chooseDayShift(r: Road): Promise<void> {
  await r.page.locator(`${current('home')} .menu-tile`, { hasText: 'Absensi' }).first().click();
  await r.waitForRoute('/absen-menu/');
  const tile = r.page.locator(`${current('absen-menu')} [data-absen="menu"] [data-action^="gotoMenuAbsenScan"]`).first();
  await tile.waitFor();
  await dialogGone(r.page);
  await tile.click();
}

/** From the method sheet through the scanner to the selfie, up to "OK". */
async function scanAndTakeSelfie(r: Road): Promise<void> {
  await r.page.locator('.sheet-modal.modal-in .menu-tile', { hasText: 'QR-CODE' }).click();
  await r.waitForRoute('/qr-scanner/');
  // The scanner reads the code from the fake camera and returns to the menu before the camera opens.
  await r.waitForRoute('/absen-menu/');
  const scannedAt = Date.now();
  await r.waitForRoute('/virtual-camera/');
  expect(Date.now() - scannedAt).toBeGreaterThanOrEqual(600);
  await takeSelfie(r);
}

describe('attendance check-in in Chromium', () => {
  it('scans the point, takes the selfie, stores the check-in, goes home, and then refuses a second one', async () => {
    road = await openRoad({ video: await qrVideo('TDR-PT-0001'), geolocation: POSITION });
    const { page } = road;
    await signIn(road);
    await chooseDayShift(road);
    await scanAndTakeSelfie(road);

    expect(await dialogText(page)).toMatch(/^Absensi masuk berhasil disimpan pukul \d\d:\d\d(:\d\d)? di Pos Utama Markas$/);
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await road.waitForRoute('/home/');
    expect(await page.locator('video.camera-preview').count()).toBe(0);
    expect(await page.locator('video.qr-scanner-camera').count()).toBe(0);

    const { attendance } = await road.control.state();
    expect(attendance).toHaveLength(1);
    const [record] = attendance;
    expect(record).toMatchObject({ nrp: '80010001', pointCode: 'TDR-PT-0001', mode: 'ABSENSI-HARIAN', lat: POSITION.latitude, lon: POSITION.longitude });
    const picture = await page.evaluate(async (path) => {
      const answer = await fetch(path);
      const bitmap = await createImageBitmap(await answer.blob());
      return { type: answer.headers.get('content-type'), width: bitmap.width, height: bitmap.height };
    }, record?.picture ?? '');
    // The camera's 640 × 480 frame, cut to the band under the screen's middle square, stored re-encoded as JPEG.
    expect(picture).toEqual({ type: 'image/jpeg', width: 640, height: Math.floor((390 * 480) / 844) });

    // A second check-in while this one is under way shows the server's text and goes no further.
    await chooseDayShift(road);
    expect(await dialogText(page)).toMatch(/Pos Utama Markas/);
    expect(await page.locator('.sheet-modal.modal-in').count()).toBe(0);
    expect(await road.route()).toBe('/absen-menu/');
  });

  it.each(['OK', 'the back key'])('an unknown code ends, after %s, in the server\'s message and back on the screen that opened the scanner', async (close) => {
    road = await openRoad({ video: await qrVideo('TDR-PT-9999'), geolocation: POSITION });
    const { page } = road;
    await signIn(road);
    await chooseDayShift(road);
    await scanAndTakeSelfie(road);

    expect(await dialogText(page)).toBe('Kode titik absensi tidak dikenal. Silakan scan ulang kode QR titik absensi');
    if (close === 'OK') await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    else await road.pressBack();
    await road.waitForRoute('/absen-menu/');
    // The alert's follow-up went back once; the press that closed it went no further.
    await page.waitForTimeout(1000);
    expect(await road.route()).toBe('/absen-menu/');
    expect(await page.locator('video.camera-preview').count()).toBe(0);
    expect((await road.control.state()).attendance).toEqual([]);
  });
});
