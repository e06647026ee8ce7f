import type { Browser, BrowserContext, Page } from 'playwright-core';

// The bench drives the same headless Chromium as the end-to-end roads.
export { launchChromium } from '../../e2e/browser';

/** How much slower than this machine the bench CPU runs, as a mid-range phone is. */
export const CPU_SLOWDOWN = 4;

/** A phone-sized screen: 390×844 CSS pixels at three device pixels each. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } as const;

export interface PhonePage {
  context: BrowserContext;
  page: Page;
}

/** A fresh context (empty cache and storage, no offline worker: a first visit) with one phone-sized page whose CPU is slowed. */
export async function openPhonePage(browser: Browser, cpuSlowdown: number = CPU_SLOWDOWN): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

/** The bench's throttled network, as Chromium's "Fast 3G": 562.5 ms round trips, 1.44 Mbit/s down, 675 kbit/s up. */
export async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1.44 * 1024 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  });
}
