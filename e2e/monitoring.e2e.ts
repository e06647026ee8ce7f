import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { readQrCode } from './fixtures/qr-read';
import { writeQrVideo } from './fixtures/qr-video';
import { openRoad, signIn, type Road } from './harness';

let road: Road | null = null;
let panelBrowser: Browser | null = null;
let video: string | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
  await panelBrowser?.close();
  panelBrowser = null;
  if (video) rmSync(dirname(video), { recursive: true, force: true });
  video = null;
});

const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;

async function dialogGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
}

/** The performance menu from its home tile, once its chart and content are in. */
async function openPerformaMenu(r: Road): Promise<void> {
  await r.page.locator(`${current('home')} .menu-tile`, { hasText: 'Performa' }).click();
  await r.waitForRoute('/performa-menu/');
  await r.page.locator(`${current('performa-menu')} #performa-menu-container button`).waitFor();
  await dialogGone(r.page);
}

/** Whether the canvas holds anything drawn. */
function ringDrawn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel);
    const pixels = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    return Array.prototype.some.call(pixels, (value: number) => value !== 0);
  }, selector);
}

describe('monitoring in Chromium', () => {
  it('the performance menu shows its ring and a legend chip per group', async () => {
    road = await openRoad();
    const { page } = road;
    await signIn(road);
    await openPerformaMenu(road);
    const menu = current('performa-menu');
    await page.waitForFunction((sel) => document.querySelector(sel) !== null, `${menu} canvas[data-performa="chart"]`);
    await expect.poll(() => ringDrawn(page, `${menu} canvas[data-performa="chart"]`)).toBe(true);
    await page.locator(`${menu} .accordion-item .item-link`).click();
    const chips = page.locator(`${menu} [data-performa="legend"] .chip`);
    await chips.first().waitFor();
    const legend = await chips.evaluateAll((els) => els.map((el) => [el.querySelector('.chip-media')?.textContent, el.querySelector('.chip-label')?.textContent]));
    // Members out in the field report positions; the one of Intelkam last did so hours ago.
    expect(legend.map(([, label]) => label)).toEqual(['Satfung Sabhara', 'Satfung Lantas', 'Satfung Reskrim', 'Satfung Intelkam']);
    expect(legend.slice(1).map(([value]) => value)).toEqual(['1', '1', '0']);
  });

  it('signs the web panel in by scanning its QR code, and the same code is refused afterwards', async () => {
    let panel: Page | null = null;
    road = await openRoad({
      video: async (baseUrl) => {
        panelBrowser = await launchChromium();
        panel = await panelBrowser.newPage();
        await panel.goto(`${baseUrl}panel/`);
        const code = await readQrCode(await panel.locator('[data-panel="qr"] svg').screenshot());
        expect(code).toMatch(/^TANDIRA-PANEL:[A-Za-z0-9_-]{43}$/);
        video = await writeQrVideo(code);
        return video;
      },
    });
    const { page } = road;
    if (!panel) throw new Error('the panel page did not open');
    const panelPage: Page = panel;
    await signIn(road);
    await openPerformaMenu(road);
    await page.locator(`${current('performa-menu')} #performa-menu-container button`, { hasText: 'Scan QR Panel Data Web' }).click();
    await road.waitForRoute('/qr-scanner/');
    await road.waitForRoute('/performa-menu/');
    const alertText = page.locator('.dialog.modal-in .dialog-text');
    await alertText.waitFor();
    expect(await alertText.textContent()).toBe('Panel data web berhasil masuk sebagai Inspektur Satu Bima Prasetya');
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await road.waitForRoute('/home/');

    await panelPage.locator('[data-panel="signed-in"]').waitFor({ timeout: 10_000 });
    expect(await panelPage.locator('[data-panel="signed-in"]').textContent()).toBe('Masuk sebagai Inspektur Satu Bima Prasetya (NRP 80010001)');

    // The camera still shows the same code: it was used once and is refused now.
    await openPerformaMenu(road);
    await page.locator(`${current('performa-menu')} #performa-menu-container button`).click();
    await road.waitForRoute('/qr-scanner/');
    await road.waitForRoute('/performa-menu/');
    const toast = page.locator('.toast .toast-text');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('Kode QR panel data web ini sudah digunakan. Muat ulang halaman panel untuk kode yang baru');
    expect(await road.route()).toBe('/performa-menu/');
  });
});
