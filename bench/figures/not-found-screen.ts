import { openPhonePage } from '../lib/browser';
import { paintedAt, watchPaints } from '../lib/paint-probe';
import type { TimingFigure } from './figure';

const NOT_FOUND = '.page[data-name="not-found"]';

/**
 * A screen the client builds from its own markup: a tap on a link to an unknown route, from the start
 * screen. The access check is held unanswered so no other navigation can interleave.
 */
export const notFoundScreen: TimingFigure = {
  kind: 'timing',
  id: 'not-found-open',
  label: 'tap → client-built screen (not found) painted',
  async measure({ browser, origin }) {
    const { context, page } = await openPhonePage(browser);
    try {
      await page.route('**/*_auth/check_access', () => undefined);
      await watchPaints(page, [NOT_FOUND]);
      await page.goto(`${origin}/`, { waitUntil: 'load' });
      // Framework7 marks the element of each view it has created.
      await page.waitForFunction(() => 'f7View' in (document.querySelector('.view-main') ?? {}), undefined, { polling: 100 });
      const tapped = await page.evaluate(() => {
        const link = document.createElement('a');
        link.href = '/bench-unknown-route/';
        link.textContent = 'unknown';
        document.querySelector('.page[data-name="start"] .page-content')?.append(link);
        const at = performance.now();
        link.click();
        return at;
      });
      return (await paintedAt(page, NOT_FOUND)) - tapped;
    } finally {
      await context.close();
    }
  },
};
