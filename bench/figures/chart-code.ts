import { openPhonePage } from '../lib/browser';
import { asSignedInPhone, signIn } from '../lib/sign-in';
import type { SizeFigure } from './figure';

const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;

/** Chart.js's ring controller is registered under this id; no other code of the client carries the word. */
const CHART_CODE_MARK = 'doughnut';

/** Script bytes that carry the ring chart, fetched up to the signed-in home screen and then on opening the performance menu. */
export const chartCode: SizeFigure = {
  kind: 'size',
  id: 'chart-code',
  label: 'ring chart code',
  async measure({ browser, origin }) {
    const entries = await signIn(origin, '80010002');
    const { context, page } = await openPhonePage(browser);
    const fetched: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') fetched.push(response.url());
    });
    try {
      await asSignedInPhone(context, origin, entries);
      await page.goto(`${origin}/`, { waitUntil: 'load' });
      await page.locator(current('home')).waitFor();
      await page.waitForLoadState('networkidle');
      const atHome = fetched.length;
      // The home load's progress dialog has gone.
      await page.waitForFunction(() => document.querySelector('.dialog.modal-in, .dialog-backdrop.backdrop-in') === null);
      await page.locator('[data-action="gotoPerformaMenu()"]').first().click();
      await page.locator(`${current('performa-menu')} canvas`).waitFor();
      const chartBytes = async (urls: readonly string[]): Promise<number> => {
        let bytes = 0;
        for (const url of new Set(urls)) {
          const code = await (await fetch(url)).text();
          if (code.includes(CHART_CODE_MARK)) bytes += Buffer.byteLength(code);
        }
        return bytes;
      };
      return [
        { id: 'chart-code-before', label: 'ring chart code fetched before the performance menu opens, raw', value: await chartBytes(fetched.slice(0, atHome)), unit: 'bytes' },
        { id: 'chart-code-on-open', label: 'ring chart code fetched when the performance menu opens, raw', value: await chartBytes(fetched.slice(atHome)), unit: 'bytes' },
      ];
    } finally {
      await context.close();
    }
  },
};
