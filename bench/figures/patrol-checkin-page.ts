import { openPhonePage } from '../lib/browser';
import { paintedAt, watchPaints } from '../lib/paint-probe';
import { signIn, type SessionEntries } from '../lib/sign-in';
import type { TimingFigure } from './figure';

const HOME = '.view-main > .page-current[data-name="home"]';
/** The check-in page with the point's and the member's markers on its map, and its carousel ready. */
const CHECKIN_PAGE = '.view-main > .page[data-name="patrolirutin-checkin"]:has(.leaflet-marker-icon ~ .leaflet-marker-icon):has(.swiper-initialized)';
const POSITION = { lat: '-6.1755', lon: '106.8271' };

/** One open check-in per server, which every run's page shows. */
const checkins = new Map<string, Promise<string>>();

async function openCheckin(origin: string, entries: SessionEntries): Promise<string> {
  const body = new URLSearchParams({
    patroli_id: '0',
    barcode_text: 'TDR-PP-0001',
    ...POSITION,
    alt: '',
    acc: '',
    alt_acc: '',
    key: entries.tandiramain_key,
    token: entries.tandiratoken,
  });
  const answer = (await (await fetch(`${origin}/app_v102/my_patrolirutin/checkin_patrolirutin`, { method: 'POST', body })).json()) as {
    result?: string;
    msg?: string;
    qry?: { checkin_id?: unknown };
  };
  if (answer.result !== 'success') throw new Error(`patrol check-in refused: ${answer.msg ?? ''}`);
  return String(answer.qry?.checkin_id);
}

/**
 * The check-in's alert OK runs `gotoPatroliRutinCheckin` with the check-in id: the same action is tapped here, from the home
 * screen, to the first paint of the page with its map, both markers and the carousel. The map's code must not have been
 * loaded before (the home screen shows no map).
 */
export const patrolCheckinPage: TimingFigure = {
  kind: 'timing',
  id: 'patrol-checkin-page',
  label: 'patrol check-in: alert OK → page with map, markers, carousel painted',
  async measure({ browser, origin }) {
    const entries = await signIn(origin);
    let checkin = checkins.get(origin);
    if (!checkin) {
      checkin = openCheckin(origin, entries);
      checkins.set(origin, checkin);
    }
    const checkinId = await checkin;
    const { context, page } = await openPhonePage(browser);
    try {
      await context.grantPermissions(['geolocation'], { origin });
      await context.setGeolocation({ latitude: Number(POSITION.lat), longitude: Number(POSITION.lon), accuracy: 10 });
      await context.addInitScript((stored: SessionEntries) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
        localStorage.setItem('tandiraviewed_intro', 'DONE');
      }, entries);
      await watchPaints(page, [CHECKIN_PAGE]);
      await page.goto(`${origin}/`, { waitUntil: 'load' });
      await page.locator(HOME).waitFor();
      await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
      const tapped = await page.evaluate(
        ({ home, id }) => {
          if (performance.getEntriesByType('resource').some((e) => /leaflet/i.test(e.name))) throw new Error('the map code loaded before any map screen');
          const ok = document.createElement('a');
          ok.dataset.action = `gotoPatroliRutinCheckin('${id}')`;
          document.querySelector(`${home} .page-content`)?.append(ok);
          const at = performance.now();
          ok.click();
          return at;
        },
        { home: HOME, id: checkinId },
      );
      const painted = await paintedAt(page, CHECKIN_PAGE);
      const mapCode = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /leaflet/i.test(e.name)).length);
      if (mapCode === 0) throw new Error('no map code was loaded for the check-in page');
      return painted - tapped;
    } finally {
      await context.close();
    }
  },
};
