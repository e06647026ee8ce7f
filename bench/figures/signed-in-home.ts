/*
 * Signs in over the API, plants the session in a fresh phone page, then loads it and subtracts two
 * times read inside that page. Both count from the same navigation start, so the bench's own clock
 * never enters the result.
 */
import { openPhonePage } from '../lib/browser';
import { paintedAt, watchPaints } from '../lib/paint-probe';
import { signIn, type SessionEntries } from '../lib/sign-in';
import type { TimingFigure } from './figure';

const HOME = '.page[data-name="home"]';

/** Script time only: from the access check's answer arriving to the home screen painted (the start-up wait is before it). */
export const signedInHome: TimingFigure = {
  kind: 'timing',
  id: 'home-after-check',
  label: 'signed in: access check answered → home painted',
  async measure({ browser, origin }) {
    const entries = await signIn(origin);
    const { context, page } = await openPhonePage(browser);
    try {
      // Init scripts run before the page's own scripts, so the stored session is there when the
      // client starts.
      await context.addInitScript((stored: SessionEntries) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }, entries);
      await watchPaints(page, [HOME]);
      await page.goto(`${origin}/`, { waitUntil: 'load' });
      const painted = await paintedAt(page, HOME);
      const answered = await page.evaluate(() => {
        // Takes the first matching request, so a repeated check would not shift the start.
        const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('_auth/check_access'));
        if (!(entry instanceof PerformanceResourceTiming)) throw new Error('the access check was not sent');
        return entry.responseEnd;
      });
      return painted - answered;
    } finally {
      await context.close();
    }
  },
};
