import { api } from '../api';
import { isRefused, record, text } from '../core/answer';
import { postWithProgress, screenLoadError } from '../core/envelope';
import { openMarkupSheet } from '../core/markup-sheet';
import { later } from '../core/scheduler';
import { cleanServerMarkup, putServerMarkup } from '../core/server-text';
import { TEXTS } from '../core/texts';
import { closeProgress, navigate, newestPage } from '../core/ui';
import { recapState } from './state';
import { ATTENDANCE_TIMERS } from './timers';

/** The attendance recap, its detail screen and its detail sheet. */

export const RECAP_PATHS = { recap: '/absen-rekap/', detail: '/absen-rekap-detail/' } as const;

function part<E extends HTMLElement = HTMLElement>(page: HTMLElement, name: string): E | null {
  return page.querySelector<E>(`[data-rekap="${name}"]`);
}

export function gotoRekapAbsensi(): void {
  navigate(RECAP_PATHS.recap);
}

/** The recap of the chosen day and location into the result area of `page`. */
export async function loadRecap(page: HTMLElement): Promise<void> {
  const tgl = part<HTMLInputElement>(page, 'date')?.value.trim() ?? '';
  const kdSatwil = part<HTMLSelectElement>(page, 'place')?.value.trim() ?? '';
  const answer = await postWithProgress(TEXTS.progress.loading, api.absen.get_rekap_absensi, { tgl, kd_satwil: kdSatwil });
  if (!answer) return;
  closeProgress();
  const result = part(page, 'result');
  if (isRefused(answer)) screenLoadError(answer);
  else if (result) putServerMarkup(result, text(answer, 'qry'));
}

/** `getParamRekapAbsen`: the location options; 500 ms after any answer, the first recap while the screen is shown. */
export async function getParamRekapAbsen(page: HTMLElement, stillShown: () => boolean): Promise<void> {
  const answer = await postWithProgress(TEXTS.progress.loading, api.absen.get_param_rekap_absen, {});
  if (!answer) return;
  const select = part<HTMLSelectElement>(page, 'place');
  if (isRefused(answer)) {
    screenLoadError(answer);
  } else if (select) {
    select.innerHTML = cleanServerMarkup(text(answer, 'opt_lokasi'));
    const marked = [...select.options].find((o) => o.hasAttribute('selected')) ?? select.options[0];
    if (marked) select.value = marked.value;
  }
  later(ATTENDANCE_TIMERS.recapFirstFetch, () => {
    closeProgress();
    if (stillShown()) void loadRecap(page);
  });
}

/** `getRekapAbsensi`: from markup, the recap of the newest recap screen with its current choices. */
export function getRekapAbsensi(): void {
  const page = newestPage('absen-rekap');
  if (page) void loadRecap(page);
}

/** `gotoRekapAbsensiDetail`: keeps which figure, day and location to detail, and opens the detail screen. */
export function gotoRekapAbsensiDetail(mode: string | number, tgl: string | number, kdSatwil: string | number): void {
  recapState.MY_REKAP_ABSENSI_MODE = String(mode);
  recapState.MY_REKAP_ABSENSI_TGL = String(tgl);
  recapState.MY_REKAP_ABSENSI_SATWIL = String(kdSatwil);
  navigate(RECAP_PATHS.detail);
}

/** `getParamRekapAbsenDetail`: the detail card into the screen; its heading becomes the screen's title. */
export async function getParamRekapAbsenDetail(page: HTMLElement): Promise<void> {
  const answer = await postWithProgress(TEXTS.progress.loading, api.absen.get_rekap_absen_detail, {
    mode: recapState.MY_REKAP_ABSENSI_MODE,
    tgl: recapState.MY_REKAP_ABSENSI_TGL,
    kd_satwil: recapState.MY_REKAP_ABSENSI_SATWIL,
  });
  if (!answer) return;
  closeProgress();
  if (isRefused(answer)) {
    screenLoadError(answer);
    return;
  }
  const qry = record(answer, 'qry');
  const detail = part(page, 'detail');
  if (detail) putServerMarkup(detail, typeof qry.card === 'string' ? qry.card : '');
  const title = part(page, 'title');
  if (title && typeof qry.judul === 'string' && qry.judul.trim() !== '') title.textContent = qry.judul;
}

/** `showAbsensiDetailList`: a new sheet with the given content under a title link that closes it. */
export function showAbsensiDetailList(title: string | number, content: string | number): void {
  void openMarkupSheet(String(content), { kind: 'titled', title: String(title) });
}
