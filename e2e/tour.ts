/*
 * Leads a signed-in or new member through the client's screens and calls a `Look` at each stop, so
 * that different roads can do different things with the same walk. The parts in `TOUR` stand
 * alone: each needs a freshly opened road and brings it to its own starting point. A stop follows
 * one pattern: open the screen, wait for an element that proves its data has come, let `settled`
 * calm the page, look, and go back. Helpers that go back expect a certain route underneath, so the
 * order of visits in a part is also the order of the router's history.
 */
import { signIn, type Road } from './harness';

/** A member's tour of every screen, sheet and dialog, in parts; at each stop the road looks at what is shown. */

/** What a road does at each stop: `shot` names the screen kind when the stop is one the README shows. */
export type Look = (name: string, shot?: string) => Promise<void>;

/**
 * `walk` awaits `look` at every stop, so the screen holds still until the look has finished.
 */
export interface TourPart {
  name: string;
  walk(r: Road, look: Look): Promise<void>;
}

export const current = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;
/**
 * Matches only an open sheet, not one that is still closing.
 */
const SHEET = '.sheet-modal.modal-in';

/** Waits until nothing moves or fades on the screen: progress dialogs (unless the screen keeps one), toasts, transitions. */
export async function settled(r: Road, keepsProgress = false): Promise<void> {
  // The dialog is matched by its spinner, so an open question without one does not hold up the
  // wait. `keepsProgress` drops just that part and still waits for toasts and transitions.
  const moving = keepsProgress ? '.toast, .page-transitioning, .modal-out' : '.dialog.modal-in .preloader, .toast, .page-transitioning, .modal-out';
  await r.page.waitForFunction((selector) => document.querySelector(selector) === null, moving, { timeout: 15_000 });
  // A short rest for movement that none of these classes marks.
  await r.page.waitForTimeout(400);
}

async function go(r: Road, path: string): Promise<void> {
  // Uses the router that Framework7 hangs on the view element, which reaches screens without the
  // taps that normally lead there. `navigate` does not wait for the screen, so the route is
  // awaited next.
  await r.page.evaluate((to) => (document.querySelector('.view-main') as HTMLElement & { f7View: { router: { navigate(p: string): void } } }).f7View.router.navigate(to), path);
  await r.waitForRoute(path);
}

async function backTo(r: Road, path: string): Promise<void> {
  // Settled before the key, so that it meets no running transition, and again afterwards, so that
  // the next step starts from a still page.
  await settled(r);
  await r.pressBack();
  await r.waitForRoute(path);
  await settled(r);
}

async function sheetClosed(r: Road): Promise<void> {
  // A sheet must have left the DOM altogether, while an action sheet or popup only has to lose its
  // open state.
  await r.page.waitForFunction(() => document.querySelector('.sheet-modal, .actions-modal.modal-in, .popup.modal-in') === null);
}

async function closeSheet(r: Road): Promise<void> {
  // The open sheet takes the back key, so the screen below stays where it is.
  await r.pressBack();
  await sheetClosed(r);
}

async function homeTile(r: Road, label: string): Promise<void> {
  // The label is matched as part of the tile's text, so the first hit is taken where several tiles
  // contain it.
  await r.page.locator(`${current('home')} .menu-tile`, { hasText: label }).first().click();
}

interface Visit {
  /** The screen kind's picture in the README. */
  shot?: string;
  /** An element that shows the screen's answer has come. */
  ready?: string;
  /** The screen keeps its progress dialog up while it waits for a position fix. */
  keepsProgress?: boolean;
}

/** Opens a form that shows its terms sheet first: a look at the sheet over the form, then at the form once it is closed. */
async function formAfterTerms(r: Road, look: Look, path: string, form: string, shot: string): Promise<void> {
  await go(r, path);
  // The sheet opens after the form's route is reached; without this wait the look could catch the
  // bare form.
  await r.page.locator(SHEET).waitFor();
  await settled(r);
  await look(`terms sheet over the ${form}`);
  await closeSheet(r);
  await settled(r);
  await look(form, shot);
}

/** Opens a screen by its path, looks, and goes back to `from`. */
async function visit(r: Road, look: Look, path: string, from: string, how: Visit = {}): Promise<void> {
  await go(r, path);
  // Waits for attachment and not visibility, because the options of a closed select do not count
  // as visible.
  if (how.ready) await r.page.locator(how.ready).first().waitFor({ state: 'attached' });
  await settled(r, how.keepsProgress);
  await look(path, how.shot);
  // `backTo` settles without the exception, so a progress dialog left open would run it into its
  // timeout. `?.` covers a dialog that has already gone.
  if (how.keepsProgress) await r.page.evaluate(() => (document.querySelector('.dialog.modal-in') as (HTMLElement & { f7Modal?: { close(): void } }) | null)?.f7Modal?.close());
  await backTo(r, from);
}

async function onHome(r: Road): Promise<void> {
  // Parts other than the first begin here, because every road starts signed out.
  await signIn(r);
  await settled(r);
}

export const TOUR: readonly TourPart[] = [
  {
    name: 'signing in, registration and reset',
    async walk(r, look) {
      // Looked at without settling: the start screen moves on to login by itself after a few
      // seconds.
      await look('start', 'start');
      await r.waitForRoute('/login/');
      await settled(r);
      await look('login', 'login');
      // Login has no screen to go back to, so the back key brings up the question about leaving.
      await r.pressBack();
      await r.page.locator('.dialog.modal-in').waitFor();
      await settled(r);
      await look('exit question', 'dialog');
      // Declining keeps the client open on login, where the walk goes on.
      await r.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Batal' }).click();
      await settled(r);
      await formAfterTerms(r, look, '/registrasi/', 'registration', 'registration');
      await backTo(r, '/login/');
      await visit(r, look, '/lupa-password/', '/login/', { shot: 'reset' });
      await r.page.locator(`${current('login')} input[data-login="username"]`).fill('80010001');
      // A wrong password is given on purpose, to bring up the toast for the last stop.
      await r.page.locator(`${current('login')} input[data-login="password"]`).fill('salah');
      await r.page.locator(`${current('login')} [data-action="loginMe()"]`).click();
      // `settled` would wait until the toast is gone, so this stop waits for a toast with text and
      // then only briefly for its fade-in.
      await r.page.waitForFunction(() => [...document.querySelectorAll('.toast.modal-in .toast-text')].some((el) => el.textContent !== ''));
      await r.page.waitForTimeout(400);
      await look('toast');
    },
  },
  {
    name: 'home and its sheets',
    async walk(r, look) {
      await onHome(r);
      await look('home', 'home');
      // All four sheets are looked at, but only the first has a picture name. Each is closed
      // before the next tap, since an open sheet covers the tiles.
      for (const [label, shot] of [['Absen Cepat', 'home-sheet'], ['Ijin & Dinas', undefined], ['Patroli', undefined], ['Laporan', undefined]] as const) {
        await homeTile(r, label);
        await r.page.locator(SHEET).waitFor();
        await settled(r);
        await look(`home sheet ${label}`, shot);
        await closeSheet(r);
      }
      for (const label of ['Detail anggota', 'Info absensi']) {
        await r.page.locator(`${current('home')} #home-headbanner-container button`, { hasText: label }).click();
        await r.page.locator(SHEET).waitFor();
        await settled(r);
        // Gives a picture name for the first button only; the other sheet is looked at without
        // one.
        await look(`home ${label}`, label === 'Detail anggota' ? 'detail-sheet' : undefined);
        await closeSheet(r);
      }
      await r.page.locator(`${current('home')} .home-clock`).click();
      // The history is filled in after the sheet opens, so its content is awaited and not just the
      // sheet.
      await r.page.locator(`${SHEET} .histori-absensi`).waitFor();
      await settled(r);
      await look('attendance history');
      await closeSheet(r);
    },
  },
  {
    name: 'attendance',
    async walk(r, look) {
      await onHome(r);
      await homeTile(r, 'Absensi');
      await r.waitForRoute('/absen-menu/');
      // Matches the beginning of the action, because the rest of it differs from tile to tile.
      const tile = r.page.locator(`${current('absen-menu')} [data-absen="menu"] [data-action^="gotoMenuAbsenScan"]`).first();
      await tile.waitFor();
      await settled(r);
      await look('attendance menu', 'attendance-menu');
      await tile.click();
      await r.page.locator(SHEET).waitFor();
      await settled(r);
      await look('method sheet', 'method-sheet');
      await r.page.locator(`${SHEET} .menu-tile`, { hasText: 'QR-CODE' }).click();
      await r.waitForRoute('/qr-scanner/');
      // The route is reached before the camera view exists, so the video element is awaited
      // separately.
      await r.page.waitForFunction(() => document.querySelector('video') !== null);
      await settled(r);
      await look('QR scanner', 'qr-scanner');
      await backTo(r, '/absen-menu/');
      await visit(r, look, '/virtual-camera/', '/absen-menu/', { shot: 'selfie-camera' });
      await visit(r, look, '/nfc-reader/', '/absen-menu/', { shot: 'nfc-reader' });
      // This screen holds its dialog while waiting for a position, so `visit` looks with the
      // dialog up and closes it before going back.
      await visit(r, look, '/akurasi/', '/absen-menu/', { keepsProgress: true });
      await visit(r, look, '/absensi-terlambat/', '/absen-menu/', { ready: `${current('absensi-terlambat')} option` });
      // Waits for one particular option, which shows that the categories themselves have come and
      // not just an empty select.
      await visit(r, look, '/absensi-ijin/', '/absen-menu/', { shot: 'form', ready: `${current('absensi-ijin')} [data-leave="kategori"] option[value="SAKIT"]` });
      await visit(r, look, '/absensi-dinas/', '/absen-menu/', { ready: `${current('absensi-dinas')} option[value]` });
      await go(r, '/absen-rekap/');
      await r.page.locator(`${current('absen-rekap')} [data-rekap="result"] [data-mode]`).first().waitFor();
      await settled(r);
      await look('recap', 'recap');
      // One row offers two ways on: its title opens a sheet with the names, and its count further
      // down opens a page of its own.
      await r.page.locator(`${current('absen-rekap')} [data-rekap="result"] [data-mode="BELUM"] .item-title a`).click();
      await r.page.locator('.sheet-modal.modal-in.markup-sheet--titled li').first().waitFor();
      await settled(r);
      await look('recap list sheet');
      await closeSheet(r);
      await r.page.locator(`${current('absen-rekap')} [data-rekap="result"] [data-mode="BELUM"] .rekap-count`).click();
      await r.waitForRoute('/absen-rekap-detail/');
      await settled(r);
      await look('recap detail');
      // Two steps back, because the detail page lies on top of the recap in the history.
      await backTo(r, '/absen-rekap/');
      await backTo(r, '/absen-menu/');
      await go(r, '/absensi-sprint/');
      // Accepts either kind of row marker; one is enough to show that the list has loaded.
      await r.page.locator(`${current('absensi-sprint')} .sprint-row, ${current('absensi-sprint')} [data-sprint-id]`).first().waitFor();
      await settled(r);
      await look('assignment-order list', 'list');
      // Both visits return to the list, which stays the page underneath until the part ends.
      await visit(r, look, '/absensi-sprint-filter/', '/absensi-sprint/');
      await visit(r, look, '/absensi-sprint-input/', '/absensi-sprint/');
    },
  },
  {
    name: 'patrols',
    async walk(r, look) {
      await onHome(r);
      await visit(r, look, '/patroli-nfc/', '/home/');
      await go(r, '/patrolirutin-all/');
      const row = r.page.locator(`${current('patrolirutin-all')} [data-patrol="list"] .patrol-row`).first();
      await row.waitFor();
      await settled(r);
      await look('all patrols', 'patrol-list');
      await row.click();
      await r.waitForRoute('/patrolirutin-detail/');
      // Any child of the container will do: it shows that the detail has been filled in.
      await r.page.locator(`${current('patrolirutin-detail')} [data-patrol="detail"] > *`).first().waitFor();
      await settled(r);
      await look('patrol detail', 'patrol-detail');
      await backTo(r, '/patrolirutin-all/');
      await backTo(r, '/home/');
      await visit(r, look, '/patrolirutin/', '/home/');
      await visit(r, look, '/patrolirutin-history/', '/home/');
      await go(r, '/patrolirutin-rekap/');
      // The unit options arrive after the page, and the recap is looked at only with its select
      // filled.
      await r.page.locator(`${current('patrolirutin-rekap')} #patrolirutin-rekap-satwil option[value="SW-TGH"]`).waitFor({ state: 'attached' });
      await settled(r);
      await look('patrol recap');
      await backTo(r, '/home/');
      await homeTile(r, 'Patroli');
      await r.page.locator(`${SHEET} .menu-tile`, { hasText: 'NFC/RFID' }).click();
      await r.waitForRoute('/nfc-reader/');
      // The reader registers for tags some time after its route is reached, and a tag touched
      // earlier would reach nobody. `?? 0` keeps the wait going while the simulator is not there
      // yet.
      await r.page.waitForFunction(() => (window.tandiraSim?.nfcListeners ?? 0) > 0);
      await r.page.evaluate(() => window.tandiraSim?.touchTag([0x04, 0xb1, 0xc2, 0xd3, 0xe4, 0xf5, 0x02]));
      // The card with this button is the answer to the touch, so waiting for the button also waits
      // for the point to be looked up.
      const checkin = r.page.locator(`${SHEET} button`, { hasText: 'Check-in di titik ini' });
      await checkin.waitFor();
      await settled(r);
      await look('patrol point card');
      await checkin.click();
      // The check-in is confirmed in a dialog first; only then does the page open.
      await r.page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
      await r.waitForRoute('/patrolirutin-checkin/');
      // Index 1 is the second marker, so the map is looked at with both of them drawn.
      await r.page.locator(`${current('patrolirutin-checkin')} .leaflet-marker-icon`).nth(1).waitFor();
      await settled(r);
      await look('patrol check-in page', 'patrol-checkin');
    },
  },
  {
    name: 'reports and the timeline',
    async walk(r, look) {
      await onHome(r);
      await visit(r, look, '/lapgiat-input/', '/home/', { shot: 'report-form', ready: `${current('lapgiat-input')} option[value]` });
      await homeTile(r, 'Timeline');
      await r.waitForRoute('/timeline/');
      const card = r.page.locator(`${current('timeline')} .timeline-card`).first();
      // The first card shows that the news has loaded; the same card is opened for the next stop.
      await card.waitFor();
      await settled(r);
      await look('timeline', 'timeline');
      await card.click();
      await r.page.locator(`${SHEET} .timeline-detail`).waitFor();
      await settled(r);
      await look('timeline detail', 'timeline-detail');
      // The filter control is on the page below, so the sheet has to be closed first.
      await closeSheet(r);
      await r.page.locator(`${current('timeline')} [data-action="gotoTimelineFilter()"]`).click();
      await r.waitForRoute('/timeline-filter/');
      await r.page.locator(`${current('timeline-filter')} option[value]`).first().waitFor({ state: 'attached' });
      await settled(r);
      await look('timeline filter');
      await backTo(r, '/timeline/');
    },
  },
  {
    name: 'map, performance and profile',
    async walk(r, look) {
      await onHome(r);
      await homeTile(r, 'Posisi Anggota');
      await r.waitForRoute('/posisi-anggota/');
      // Waits for the map's container and not for its tiles, which load on their own.
      await r.page.locator(`${current('posisi-anggota')} .leaflet-container`).first().waitFor();
      await settled(r);
      await look('positions map', 'map');
      await backTo(r, '/home/');
      await homeTile(r, 'Performa');
      await r.waitForRoute('/performa-menu/');
      // The menu's entries are added after the page opens; the first one serves both as the sign
      // of that and as the way to the chart.
      await r.page.locator(`${current('performa-menu')} #performa-menu-container [data-action^="gotoPerformaChart"]`).first().waitFor();
      await settled(r);
      await look('performance menu', 'performance');
      await r.page.locator(`${current('performa-menu')} #performa-menu-container [data-action^="gotoPerformaChart"]`).first().click();
      await r.waitForRoute('/performa-chart/');
      // The chart's heading is awaited because the route alone does not show that the chart's data
      // has come.
      await r.page.locator(`${current('performa-chart')} #performa-chart-judul1`).waitFor();
      await settled(r);
      await look('performance chart');
      await backTo(r, '/performa-menu/');
      await backTo(r, '/home/');
      await go(r, '/profile/');
      await settled(r);
      await look('profile', 'profile');
      await r.page.locator(`${current('profile')} [data-profile="avatar-tab"]`).click();
      await r.page.locator('.actions-modal.modal-in').waitFor();
      await settled(r);
      await look('avatar sheet');
      // The back key would also leave the profile: an action sheet holds no overlay flag.
      await r.page.locator('.actions-backdrop.backdrop-in').click({ position: { x: 20, y: 20 } });
      // Also covers action sheets, so the next screen opens only after this one has gone.
      await sheetClosed(r);
      await formAfterTerms(r, look, '/profile-edit/', 'profile editor', 'profile-editor');
      await backTo(r, '/profile/');
      await visit(r, look, '/profile-edit-password/', '/profile/');
      // A path without a screen still becomes the current route, so `visit` can look at what the
      // client shows there and return as usual.
      await visit(r, look, '/no-such-screen/', '/profile/');
    },
  },
];
