import { api } from '../api';
import { isRefused, text } from '../core/answer';
import { inactiveAccount, postWithProgress } from '../core/envelope';
import { closeOpenSheet } from '../core/markup-sheet';
import { pagedList, type Direction } from '../core/paged-list';
import { positionValues } from '../core/request';
import type { PickedItem } from '../core/search-picker';
import { TEXTS } from '../core/texts';
import { alert, back, closeProgress, navigate, showMyNotif } from '../core/ui';
import { getMyLocation } from '../device/location';
import { sprintState } from './state';
import { SPRINT_TEXTS } from './texts';

/** Assignment orders: their paged list, its filter, and the input of a new order. */

export const SPRINT_PATHS = { list: '/absensi-sprint/', filter: '/absensi-sprint-filter/', input: '/absensi-sprint-input/' } as const;

/** Shows the add control of every list screen while the member may add orders. */
export function showSprintAddControl(): void {
  const allowed = sprintState.MY_INPUT_ABSENSI_SPRINT === '1';
  document.querySelectorAll<HTMLElement>('[data-sprint="add"]').forEach((control) => {
    control.hidden = !allowed;
  });
}

export const sprintList = pagedList({
  operation: api.absen.get_absensi_sprint_list,
  fields: () => ({
    ...positionValues(),
    filter_keterangan: sprintState.MY_FILTER_ABSENSI_SPRINT_KETERANGAN,
    filter_tgl: sprintState.MY_FILTER_ABSENSI_SPRINT_TGL,
    filter_nama: sprintState.MY_FILTER_ABSENSI_SPRINT_NAMA,
  }),
  container: '#absensi-sprint-list',
  starting: () => getMyLocation(),
  answered: (answer) => {
    sprintState.MY_INPUT_ABSENSI_SPRINT = text(answer, 'input');
    showSprintAddControl();
  },
  cache: {
    get: () => sprintState.MY_TEMP_ABSENSI_SPRINT,
    set: (rows) => {
      sprintState.MY_TEMP_ABSENSI_SPRINT = rows;
    },
  },
});

/** `getAbsensiSprintList`: a page of the list on screen. */
export function getAbsensiSprintList(direction: Direction): void {
  sprintList.load(direction);
}

/** `clearAbsensiSprintFilter` */
export function clearAbsensiSprintFilter(): void {
  sprintState.MY_FILTER_ABSENSI_SPRINT_KETERANGAN = '';
  sprintState.MY_FILTER_ABSENSI_SPRINT_TGL = '';
  sprintState.MY_FILTER_ABSENSI_SPRINT_NAMA = '';
}

/** `gotoAbsensiSprint`: the list without filters (its copy, if any, shows as last loaded), over no menu sheet. */
export function gotoAbsensiSprint(): void {
  clearAbsensiSprintFilter();
  closeOpenSheet();
  navigate(SPRINT_PATHS.list);
}

export function gotoAbsensiSprintFilter(): void {
  navigate(SPRINT_PATHS.filter);
}

export function gotoAbsensiSprintInput(): void {
  navigate(SPRINT_PATHS.input);
}

/** The filter fields of a filter screen. */
type FilterField = 'tgl' | 'keterangan' | 'nama';

function filterInput(page: HTMLElement, name: FilterField): HTMLInputElement | null {
  return page.querySelector<HTMLInputElement>(`[data-sprint-filter="${name}"]`);
}

/** Empties a field and gives its label the look of an empty field again. */
function emptyField(input: HTMLInputElement | HTMLTextAreaElement): void {
  input.value = '';
  input.classList.remove('input-with-value');
  input.closest('.item-input')?.classList.remove('item-input-with-value');
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The filter screen's fields show the stored filters that are not empty. */
export function fillSprintFilter(page: HTMLElement): void {
  const stored: Record<FilterField, string> = {
    tgl: sprintState.MY_FILTER_ABSENSI_SPRINT_TGL,
    keterangan: sprintState.MY_FILTER_ABSENSI_SPRINT_KETERANGAN,
    nama: sprintState.MY_FILTER_ABSENSI_SPRINT_NAMA,
  };
  for (const [name, value] of Object.entries(stored) as Array<[FilterField, string]>) {
    const input = filterInput(page, name);
    if (input && value !== '') {
      input.value = value;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }
  }
}

function filterPage(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.view-main > .page-current[data-name="absensi-sprint-filter"]');
}

/** `resetAbsensiSprintFilter`: empties the fields; the stored filters stay until "tampilkan". */
export function resetAbsensiSprintFilter(): void {
  const page = filterPage();
  if (!page) return;
  for (const name of ['tgl', 'keterangan', 'nama'] as const) {
    const input = filterInput(page, name);
    if (input) emptyField(input);
  }
}

/** `startAbsensiSprintFilter`: stores the fields as the filters, goes back to the list and loads its first page. */
export function startAbsensiSprintFilter(): void {
  const page = filterPage();
  if (!page) return;
  const value = (name: FilterField): string => filterInput(page, name)?.value.trim() ?? '';
  sprintState.MY_FILTER_ABSENSI_SPRINT_KETERANGAN = value('keterangan');
  sprintState.MY_FILTER_ABSENSI_SPRINT_TGL = value('tgl');
  sprintState.MY_FILTER_ABSENSI_SPRINT_NAMA = value('nama');
  back();
  getAbsensiSprintList('newer');
}

/** The picked members as a bulleted list, and their ids for the save. */
export function showPickedMembers(page: HTMLElement, items: readonly PickedItem[]): void {
  sprintState.MY_ABSENSI_SPRINT_NRP = items.map((item) => item.id).join(',');
  const list = page.querySelector<HTMLElement>('[data-sprint-input="members"]');
  // Item names are escaped already.
  if (list) list.innerHTML = items.length === 0 ? '' : `<ul>${items.map((item) => `<li>${item.name}</li>`).join('')}</ul>`;
}

function inputPage(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.view-main > .page-current[data-name="absensi-sprint-input"]');
}

/** `saveAbsensiSprint`: the form's checks in order, then the save; a saved order shows at the top of the list. */
export async function saveAbsensiSprint(): Promise<void> {
  const page = inputPage();
  if (!page) return;
  const value = (name: string): string => page.querySelector<HTMLInputElement>(`[data-sprint-input="${name}"]`)?.value.trim() ?? '';
  const nomor = value('nomor');
  const tanggal = value('tanggal');
  const keterangan = value('keterangan');
  const missing =
    nomor === ''
      ? SPRINT_TEXTS.numberMissing
      : tanggal === ''
        ? SPRINT_TEXTS.dayMissing
        : keterangan === ''
          ? SPRINT_TEXTS.descriptionMissing
          : sprintState.MY_ABSENSI_SPRINT_NRP === ''
            ? SPRINT_TEXTS.membersMissing
            : null;
  if (missing) {
    showMyNotif(missing);
    return;
  }
  const answer = await postWithProgress(TEXTS.progress.saving, api.absen.simpan_absensi_sprint, {
    ...positionValues(),
    nomor,
    tanggal,
    keterangan,
    petugas: sprintState.MY_ABSENSI_SPRINT_NRP,
  });
  if (!answer) return;
  closeProgress();
  if (isRefused(answer)) {
    inactiveAccount(answer);
    return;
  }
  alert(text(answer, 'msg'), () => {
    back();
    getAbsensiSprintList('newer');
  });
}
