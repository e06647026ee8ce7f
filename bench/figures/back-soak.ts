/*
 * Drives one signed-in phone page back and forth between two screens and returns element and heap
 * readings as four rows. A single page lives through the whole run, so whatever a trip leaves
 * behind accumulates until the second reading. Each trip ends only when the page has settled,
 * which keeps the two readings comparable.
 */
import { openPhonePage } from '../lib/browser';
import { asSignedInPhone, signIn } from '../lib/sign-in';
import type { SizeFigure } from './figure';

const ROUND_TRIPS = 50;
const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;

/** DOM nodes and live JS heap after home → attendance menu → back, before and after the round trips; the goal is no growth. */
export const backSoak: SizeFigure = {
  kind: 'size',
  id: 'back-soak',
  label: `soak: ${ROUND_TRIPS} round trips home → attendance menu → back`,
  async measure({ browser, origin }) {
    const entries = await signIn(origin);
    const { context, page } = await openPhonePage(browser);
    try {
      await asSignedInPhone(context, origin, entries);
      await page.goto(`${origin}/`, { waitUntil: 'load' });
      const cdp = await context.newCDPSession(page);
      const roundTrip = async (): Promise<void> => {
        await page.locator(`${current('home')} [data-action="gotoAbsenMenu()"]`).first().click();
        await page.locator(current('absen-menu')).waitFor();
        // The back control is tapped only once no dialog is open, since one lying over the page
        // would take the tap.
        await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
        await page.locator(`${current('absen-menu')} [data-action="onBackKeyDown()"]`).click();
        await page.locator(current('home')).waitFor();
        // Home can be current while the page just left is still in the DOM; a reading taken then
        // would count its elements too.
        await page.waitForFunction(() => document.querySelectorAll('.view-main > .page-next').length === 0);
      };
      const reading = async (): Promise<{ nodes: number; heap: number }> => {
        // Collected first, so that garbage left by the trips does not pass for growth.
        await cdp.send('HeapProfiler.collectGarbage');
        const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
        const { metrics } = await cdp.send('Performance.getMetrics');
        // A missing metric reads as 0 rather than failing the run.
        return { nodes, heap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0 };
      };
      await cdp.send('Performance.enable');
      await page.locator(current('home')).waitFor();
      // One trip first: every screen's code is loaded and the history holds what it keeps.
      await roundTrip();
      const before = await reading();
      // Trips run one after another on top of the warm-up: 1 + 50 = 51 by the second reading.
      for (let trip = 0; trip < ROUND_TRIPS; trip++) await roundTrip();
      const after = await reading();
      return [
        { id: 'soak-nodes-before', label: 'soak: DOM nodes after 1 round trip', value: before.nodes, unit: 'nodes' },
        { id: 'soak-nodes-after', label: `soak: DOM nodes after ${ROUND_TRIPS + 1} round trips`, value: after.nodes, unit: 'nodes' },
        { id: 'soak-heap-before', label: 'soak: JS heap after 1 round trip', value: before.heap, unit: 'bytes' },
        { id: 'soak-heap-after', label: `soak: JS heap after ${ROUND_TRIPS + 1} round trips`, value: after.heap, unit: 'bytes' },
      ];
    } finally {
      await context.close();
    }
  },
};
