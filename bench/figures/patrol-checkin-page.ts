import sharp from 'sharp';
import { openPhonePage } from '../lib/browser';
import { paintedAt, watchPaints } from '../lib/paint-probe';
import { signIn, type SessionEntries } from '../lib/sign-in';
import type { TimingFigure } from './figure';

const HOME = '.view-main > .page-current[data-name="home"]';
/**
 * The check-in page with the point's and the member's markers on its map, and its carousel's first slide with its
 * picture. The carousel's swiping is set up just after that paint, and is not waited for.
 */
const CHECKIN_PAGE = '.view-main > .page[data-name="patrolirutin-checkin"]:has(.leaflet-marker-icon ~ .leaflet-marker-icon):has(.swiper-slide img)';
const TAG = '04B1C2D3E4F503';
const POSITION = { latitude: -6.1301, longitude: 106.8301 };

/** Closes the run's check-in through the API, so that the next run can check in at the same point again. */
async function checkOut(origin: string, entries: SessionEntries, checkinId: string): Promise<void> {
  const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#336699' } }).jpeg().toBuffer();
  const body = new URLSearchParams({
    id_checkin: checkinId,
    tag_id: TAG,
    uraian: 'bench',
    arr_foto: `data:image/jpeg;base64,${picture.toString('base64')}`,
    lat: String(POSITION.latitude),
    lon: String(POSITION.longitude),
    alt: '',
    acc: '',
    alt_acc: '',
    key: entries.tandiramain_key,
    token: entries.tandiratoken,
  });
  const answer = (await (await fetch(`${origin}/app_v102/my_patrolirutin/checkout_patrolirutin_nfc`, { method: 'POST', body })).json()) as { result?: string; msg?: string };
  if (answer.result !== 'success') throw new Error(`patrol check-out refused: ${answer.msg ?? ''}`);
}

/**
 * A check-in made from the point card's control (the server's own markup), its alert, then from the alert's OK to the first
 * paint of the check-in page with its map, both markers and the carousel. The map's code is not loaded before the check-in.
 */
export const patrolCheckinPage: TimingFigure = {
  kind: 'timing',
  id: 'patrol-checkin-page',
  label: 'patrol check-in: alert OK → page with map, markers, carousel painted',
  async measure({ browser, origin }) {
    const entries = await signIn(origin);
    const { context, page } = await openPhonePage(browser);
    let checkinId: string | null = null;
    try {
      await context.grantPermissions(['geolocation'], { origin });
      await context.setGeolocation({ ...POSITION, accuracy: 10 });
      await context.addInitScript((stored: SessionEntries) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
        localStorage.setItem('tandiraviewed_intro', 'DONE');
      }, entries);
      await watchPaints(page, [CHECKIN_PAGE]);
      await page.goto(`${origin}/`, { waitUntil: 'load' });
      await page.locator(HOME).waitFor();
      await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
      const answered = page.waitForResponse((response) => response.url().endsWith('/checkin_patrolirutin_nfc'));
      await page.evaluate(
        ({ home, tag }) => {
          if (performance.getEntriesByType('resource').some((e) => /leaflet/i.test(e.name))) throw new Error('the map code loaded before the check-in');
          const control = document.createElement('button');
          control.dataset.action = `checkinNFCPatroliRutin('${tag}')`;
          document.querySelector(`${home} .page-content`)?.append(control);
          control.click();
        },
        { home: HOME, tag: TAG },
      );
      const answer = (await (await answered).json()) as { result?: string; msg?: string; qry?: { checkin_id?: unknown } };
      if (answer.result !== 'success') throw new Error(`patrol check-in refused: ${answer.msg ?? ''}`);
      checkinId = String(answer.qry?.checkin_id);
      const ok = page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' });
      await ok.waitFor();
      // The member reads the alert before pressing OK.
      await page.waitForTimeout(1000);
      // The paint probe's first poll compiles Playwright's own page script (about 40 ms at 4× CPU): done here, not in the timed window.
      await page.waitForFunction(() => true, undefined, { polling: 100 });
      const tapped = await page.evaluate(() => {
        const button = document.querySelector<HTMLElement>('.dialog.modal-in .dialog-button');
        const at = performance.now();
        button?.click();
        return at;
      });
      const painted = await paintedAt(page, CHECKIN_PAGE);
      return painted - tapped;
    } finally {
      await context.close();
      if (checkinId) await checkOut(origin, entries, checkinId);
    }
  },
};
