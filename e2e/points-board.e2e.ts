/*
 * Follows a point's code from the board on one screen to a check-in on a phone. The board opens in
 * a second browser, where its points and printed pages are counted and one code is photographed;
 * that picture becomes the camera video of the phone. This happens inside openRoad's video
 * callback, which receives the base URL the board needs. The results leave the callback through
 * outer variables, for the expectations and for afterEach.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { current, dialogText, openAttendanceMenu, takeSelfie } from './attendance-steps';
import { launchChromium } from './browser';
import { writePictureVideo } from './fixtures/qr-video';
import { openRoad, signIn, type Road } from './harness';

let road: Road | null = null;
let board: Browser | null = null;
let video: string | null = null;

afterEach(async () => {
  await road?.close();
  await board?.close();
  road = null;
  board = null;
  if (video) rmSync(dirname(video), { recursive: true, force: true });
  video = null;
});

const POINT = 'TDR-PT-0002';

describe('the points board in Chromium', () => {
  it('prints one point a page, and a phone checks in with a code screenshotted from the screen', async () => {
    let pages = 0;
    let points: string[] = [];
    road = await openRoad({
      geolocation: { latitude: -6.2011, longitude: 106.8189 },
      video: async (baseUrl) => {
        board = await launchChromium();
        const page = await board.newPage({ viewport: { width: 1280, height: 800 } });
        await page.goto(`${baseUrl}points/`);
        points = await page.locator('.point [data-point-code]').allTextContents();
        const pdf = await page.pdf({ format: 'A4' });
        // Counts the page objects in the PDF. [^s] leaves out /Type /Pages, the node that groups
        // them, and latin1 turns each byte into one character, so the binary parts do no harm.
        pages = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)?.length ?? 0;
        // What a phone's camera sees when it is held up to the laptop's screen: the code as the board draws it.
        video = await writePictureVideo(await page.locator(`[data-point="${POINT}"] [data-point-qr]`).screenshot());
        // The path is also in the module's variable, so the cleanup finds the file even when
        // openRoad fails after this.
        return video;
      },
    });
    expect(points).toEqual(['TDR-PT-0001', 'TDR-PT-0002', 'TDR-PP-0001', 'TDR-PP-0002', 'TDR-PP-0003']);
    // Five points have to give five pages.
    expect(pages).toBe(points.length);

    await signIn(road);
    await openAttendanceMenu(road);
    await road.page.locator(`${current('absen-menu')} [data-absen="menu"] [data-action^="gotoMenuAbsenScan"]`).first().click();
    await road.page.locator('.sheet-modal.modal-in .menu-tile', { hasText: 'QR-CODE' }).click();
    await road.waitForRoute('/qr-scanner/');
    await takeSelfie(road);
    expect(await dialogText(road.page)).toMatch(/^Absensi masuk berhasil disimpan pukul .* di Pos Gerbang Timur$/);
    expect((await road.control.state()).attendance.map((a) => a.pointCode)).toEqual([POINT]);
  });
});
