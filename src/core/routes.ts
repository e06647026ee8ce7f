/*
 * Ties each route path to a function that resolves to a module whose `default` is the screen. Most
 * loaders call a dynamic `import()`, so the table itself brings in no screen code until a loader
 * runs, and a failed fetch comes back as a rejected promise. Three patrol routes share one module;
 * their loaders wrap a named export as `default`. The start and not-found screens wrap markup
 * bundled as raw text, so they need no fetch of their own. The paths repeat those in `PATHS` as
 * plain strings, so a change to one must be made in both.
 */
import startMarkup from '../pages/start.html?raw';
import notFoundMarkup from '../pages/not-found.html?raw';
import { pendingScreen, type Screen, type ScreenLoader } from './screen';

/**
 * Builds the placeholder inside the loader, not while the table is set up. With the title '' the
 * bar still gets its back control, beside an empty title.
 */
const pending = (title: string): ScreenLoader => () => Promise.resolve({ default: pendingScreen(title) });

/**
 * A pattern, not an address: it matches whatever path it is tried on, so its entry must stay last,
 * or it would take paths meant for the entries after it.
 */
export const NOT_FOUND_PATH = '(.*)';

/** Every route of the client; each screen's code loads when the route first opens. */
export const SCREENS: ReadonlyArray<readonly [path: string, load: ScreenLoader]> = [
  ['/', () => Promise.resolve({ default: { markup: startMarkup } })],
  ['/login/', () => import('../account/login-screen')],
  ['/lupa-password/', () => import('../account/reset-screen')],
  ['/registrasi/', () => import('../account/registration-screen')],
  ['/home/', () => import('../home/home-screen')],
  ['/profile/', () => import('../account/profile-screen')],
  ['/profile-edit/', () => import('../account/profile-edit-screen')],
  ['/profile-edit-password/', () => import('../account/profile-password-screen')],
  ['/qr-scanner/', () => import('../device/qr-scanner-screen')],
  ['/virtual-camera/', () => import('../device/selfie-camera-screen')],
  ['/nfc-reader/', () => import('../device/nfc-reader-screen')],
  ['/akurasi/', () => import('../device/accuracy-screen')],
  ['/absen-menu/', () => import('../attendance/absen-menu-screen')],
  ['/absensi-terlambat/', () => import('../attendance/late-notice-screen')],
  ['/absensi-ijin/', () => import('../attendance/leave-screen')],
  ['/absensi-dinas/', () => import('../attendance/duty-form-screen')],
  ['/absen-rekap/', () => import('../attendance/recap-screen')],
  ['/absen-rekap-detail/', () => import('../attendance/recap-detail-screen')],
  ['/absensi-sprint/', () => import('../attendance/sprint-list-screen')],
  ['/absensi-sprint-filter/', () => import('../attendance/sprint-filter-screen')],
  ['/absensi-sprint-input/', () => import('../attendance/sprint-input-screen')],
  ['/patroli-nfc/', () => import('../patrol/patroli-nfc-screen')],
  ['/patrolirutin/', () => import('../patrol/patrol-lists-screens').then((m) => ({ default: m.routineScreen }))],
  ['/patrolirutin-all/', () => import('../patrol/patrol-lists-screens').then((m) => ({ default: m.allPatrolsScreen }))],
  ['/patrolirutin-history/', () => import('../patrol/patrol-lists-screens').then((m) => ({ default: m.historyScreen }))],
  ['/patrolirutin-detail/', () => import('../patrol/patrol-detail-screen')],
  ['/patrolirutin-checkin/', () => import('../patrol/checkin-screen')],
  ['/patrolirutin-rekap/', () => import('../patrol/rekap-screen')],
  ['/patrolirutin-rekap-sub/', pending('')],
  ['/lapgiat-input/', () => import('../reports/lapgiat-input-screen')],
  ['/timeline/', () => import('../reports/timeline-screen')],
  ['/timeline-filter/', () => import('../reports/timeline-filter-screen')],
  ['/posisi-anggota/', () => import('../monitoring/posisi-anggota-screen')],
  ['/performa-menu/', () => import('../monitoring/performa-menu-screen')],
  ['/performa-chart/', () => import('../monitoring/performa-chart-screen')],
  [NOT_FOUND_PATH, () => Promise.resolve({ default: { markup: notFoundMarkup } })],
];

/**
 * Type only, so it adds nothing at run time.
 */
export type { Screen };
