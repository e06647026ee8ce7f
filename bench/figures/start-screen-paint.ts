/*
 * Loads the start page in a fresh phone context with nothing stored and returns its first
 * contentful paint, counted from navigation start; the context closes even on failure.
 */
import { openPhonePage } from '../lib/browser';
import { firstContentfulPaint } from '../lib/paint-probe';
import type { TimingFigure } from './figure';

export const startScreenPaint: TimingFigure = {
  kind: 'timing',
  id: 'start-fcp',
  label: 'start screen: load → first contentful paint',
  async measure({ browser, origin }) {
    const { context, page } = await openPhonePage(browser);
    try {
      await page.goto(`${origin}/`, { waitUntil: 'load' });
      return await firstContentfulPaint(page);
    } finally {
      await context.close();
    }
  },
};
