import { openPhonePage } from '../lib/browser';
import { FLOOR_PATH } from '../lib/demo-server';
import { firstContentfulPaint } from '../lib/paint-probe';
import type { TimingFigure } from './figure';

/** What every timing is compared with: a page of one heading and no script, from the same server. */
export const floorPaint: TimingFigure = {
  kind: 'timing',
  id: 'floor-fcp',
  label: 'floor page: load → first contentful paint',
  async measure({ browser, origin }) {
    const { context, page } = await openPhonePage(browser);
    try {
      await page.goto(`${origin}${FLOOR_PATH}`, { waitUntil: 'load' });
      return await firstContentfulPaint(page);
    } finally {
      await context.close();
    }
  },
};
