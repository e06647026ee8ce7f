/*
 * Drives the phone's attendance screens for several tests. Each step acts on the page or frame
 * inside the PhoneScreen it is given, so the same code serves a whole page and a framed phone.
 * Steps wait for a route, then for content on the current page, and clear dialogs before the next
 * click. sendLateNotice passes through takeSelfie and leaves its saved message open, so the caller
 * has to run closeAlert before going on.
 */
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PhoneScreen } from './harness';

/** Steps the attendance roads share. */

export const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;

/**
 * Waits for a visible alert first. It returns inner HTML, so markup in a message is part of the
 * compared string.
 */
export async function dialogText(page: Page | Frame): Promise<string> {
  const dialog = page.locator('.dialog.modal-in .dialog-text');
  await dialog.waitFor();
  return (await dialog.innerHTML()) ?? '';
}

/**
 * Passes at once when no dialog is open, so it cannot show that one ever appeared.
 */
export async function dialogGone(page: Page | Frame): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
}

/** Closes the alert on top and waits until no dialog is left. */
export async function closeAlert(page: Page | Frame): Promise<void> {
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
  await dialogGone(page);
}

/** The attendance menu from the home tile, loaded. */
export async function openAttendanceMenu(r: PhoneScreen): Promise<void> {
  await r.page.locator(`${current('home')} .menu-tile`, { hasText: 'Absensi' }).first().click();
  await r.waitForRoute('/absen-menu/');
  await r.page.locator(`${current('absen-menu')} [data-absen="menu"] .menu-tile`).first().waitFor();
  await dialogGone(r.page);
}

/** The selfie camera's live picture, the shutter, and "OK". */
export async function takeSelfie(r: PhoneScreen): Promise<void> {
  await r.waitForRoute('/virtual-camera/');
  // videoWidth stays 0 until the stream's metadata has loaded; pressing the shutter earlier could
  // find no picture.
  await r.page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('video.camera-preview');
    return video !== null && video.videoWidth > 0;
  });
  await r.page.locator(`${current('virtual-camera')} .selfie-shutter`).click();
  await r.page.locator(`${current('virtual-camera')} [data-selfie="review-row"]:not([hidden])`).waitFor();
  await r.page.locator(`${current('virtual-camera')} [data-action="useThisMyVirtualCamera()"]`).click();
}

/** The late-arrival notice from the home screen, sent with its selfie; ends on the saved message. */
export async function sendLateNotice(r: PhoneScreen, jam: string, menit: string, alasan: string): Promise<void> {
  await r.page.locator(`${current('home')} .menu-tile`, { hasText: 'Ijin & Dinas' }).click();
  await r.page.locator('.sheet-modal.modal-in [data-action="absensiIjinTerlambat()"]').click();
  await r.waitForRoute('/absensi-terlambat/');
  const form = current('absensi-terlambat');
  // Options of a closed select do not count as visible, so the wait is for attachment only. The
  // value must match exactly: "09", not "9".
  await r.page.locator(`${form} [data-late="jam"] option[value="${jam}"]`).waitFor({ state: 'attached' });
  await dialogGone(r.page);
  await r.page.locator(`${form} [data-late="jam"]`).selectOption(jam);
  await r.page.locator(`${form} [data-late="menit"]`).selectOption(menit);
  await r.page.locator(`${form} [data-late="alasan"]`).fill(alasan);
  await r.page.locator(`${form} [data-action="prosesAbsensiTerlambat()"]`).click();
  await takeSelfie(r);
  // With jam "09" and menit "30" the expected text reads "Ijin terlambat hingga pukul 09:30
  // berhasil disimpan".
  expect(await dialogText(r.page)).toBe(`Ijin terlambat hingga pukul ${jam}:${menit} berhasil disimpan`);
}
