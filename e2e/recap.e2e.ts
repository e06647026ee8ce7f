/*
 * Follows one member from the home clock's empty history to the attendance recap and the list of
 * names behind one of its figures. The figures depend on the place chosen, so the test reads the
 * first recap, widens it to all places and then opens the sheet, whose names have to match the new
 * figure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseOption, openRoad, signIn, type Road } from './harness';

let road: Road | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
});

const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;
const RECAP = current('absen-rekap');

describe('attendance history and recap in Chromium', () => {
  it('the history sheet from the home clock, the recap of today by location, and its detail list sheet', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);

    await page.locator(`${current('home')} .home-clock`).click();
    await page.locator('.sheet-modal.modal-in .markup-sheet__detail .histori-absensi').waitFor();
    expect(await page.locator('.sheet-modal.modal-in .histori-absensi').textContent()).toContain('Belum ada riwayat absensi.');
    // Taps near the corner, because the middle of the backdrop may lie under the sheet.
    await page.locator('.sheet-backdrop.backdrop-in').click({ position: { x: 20, y: 20 } });
    await page.locator('.sheet-modal.modal-in').waitFor({ state: 'detached' });

    await page.locator(`${current('home')} .menu-tile`, { hasText: 'Rekap Absensi' }).first().click();
    await road.waitForRoute('/absen-rekap/');
    // The first recap comes by itself: today, and the member's own region that the server marks.
    const figure = (mode: string) => page.locator(`${RECAP} [data-rekap="result"] [data-mode="${mode}"] .rekap-count`);
    // The fields are read without waiting for a value, so the first recap has to be in before
    // them.
    await figure('BELUM').waitFor();
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, since an ISO string would give the UTC day, which can differ
    // near midnight. getMonth counts from 0, so January becomes 01.
    expect(await page.locator(`${RECAP} [data-rekap="date"]`).inputValue()).toBe(`${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
    expect(await page.locator(`${RECAP} [data-rekap="place"]`).inputValue()).toBe('SW-TGH');
    expect(await figure('BELUM').textContent()).toBe('1');

    await chooseOption(page, `${RECAP} [data-rekap="place"]`, 'SEMUA');
    await page.locator(`${RECAP} [data-rekap="show"]`).click();
    // The old figure 1 can stand until the answer arrives, so this waits for the 2. The selector
    // is passed in because the page cannot see RECAP.
    await page.waitForFunction((selector) => document.querySelector(selector)?.textContent === '2', `${RECAP} [data-rekap="result"] [data-mode="BELUM"] .rekap-count`);

    await page.locator(`${RECAP} [data-rekap="result"] [data-mode="BELUM"] .item-title a`).click();
    const sheet = page.locator('.sheet-modal.modal-in.markup-sheet--titled');
    await sheet.locator('li', { hasText: 'Sari Wulandari (80010002)' }).waitFor();
    // Two names for the figure 2, in this order.
    expect(await sheet.locator('li').allTextContents()).toEqual(['Bima Prasetya (80010001)', 'Sari Wulandari (80010002)']);
    // A tap on the title closes the sheet.
    await sheet.locator('.markup-sheet__title', { hasText: 'Belum Absen' }).click();
    // The back key navigates again once the sheet has finished closing.
    await page.locator('.markup-sheet--titled').waitFor({ state: 'detached' });
    await road.pressBack();
    await road.waitForRoute('/home/');
  });
});
