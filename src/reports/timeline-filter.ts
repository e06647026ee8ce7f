import { api } from '../api';
import { isRefused, text } from '../core/answer';
import { postWithProgress, screenLoadError } from '../core/envelope';
import { f7 } from '../core/f7';
import { createDateRangePicker } from '../form-kit';
import { screenInstances } from '../core/screen-instances';
import { putServerMarkup } from '../core/server-text';
import { TEXTS } from '../core/texts';
import { back, closeProgress } from '../core/ui';
import { reportsState } from './state';
import { timelineList } from './timeline-list';
import { REPORTS_TEXTS } from './texts';

type RegionSelect = { setValue(values: string[]): void; destroy(): void };

/** One filter screen: its page and the smart select of its regions, once built. */
interface FilterScreen {
  page: HTMLElement;
  regions: RegionSelect | null;
}

const filters = screenInstances<FilterScreen>((screen) => screen.regions?.destroy());

type FieldName = 'wilayah' | 'nama' | 'kategori' | 'tanggal' | 'kata';

function field(screen: FilterScreen, name: 'wilayah' | 'kategori'): HTMLSelectElement | null;
function field(screen: FilterScreen, name: 'nama' | 'tanggal' | 'kata'): HTMLInputElement | null;
function field(screen: FilterScreen, name: FieldName): HTMLSelectElement | HTMLInputElement | null {
  return screen.page.querySelector<HTMLSelectElement | HTMLInputElement>(`[data-filter="${name}"]`);
}

/** A value split at ",", as the region choice is kept. */
function regionValues(joined: string): string[] {
  return joined === '' ? [] : joined.split(',');
}

function chooseRegions(screen: FilterScreen, values: readonly string[]): void {
  const select = field(screen, 'wilayah');
  if (!select) return;
  for (const option of select.options) option.selected = values.includes(option.value);
  // The smart select shows the choice beside its label.
  screen.regions?.setValue(values.filter((v) => [...select.options].some((o) => o.value === v)));
}

/** Shows a text in a field with the look of a filled one. */
function fill(input: HTMLInputElement | HTMLSelectElement | null, value: string): void {
  if (!input) return;
  input.value = value;
  input.closest('.item-input')?.classList.toggle('item-input-with-value', value !== '');
  input.classList.toggle('input-with-value', value !== '');
}

function putValuesBack(screen: FilterScreen): void {
  const s = reportsState;
  if (s.MY_FILTER_TIMELINE_NAMA !== '') fill(field(screen, 'nama'), s.MY_FILTER_TIMELINE_NAMA);
  if (s.MY_FILTER_TIMELINE_KATEGORI !== '') fill(field(screen, 'kategori'), s.MY_FILTER_TIMELINE_KATEGORI);
  if (s.MY_FILTER_TIMELINE_TGL !== '') fill(field(screen, 'tanggal'), s.MY_FILTER_TIMELINE_TGL);
  if (s.MY_FILTER_TIMELINE_KATA !== '') fill(field(screen, 'kata'), s.MY_FILTER_TIMELINE_KATA);
  chooseRegions(screen, regionValues(s.MY_FILTER_TIMELINE_WILAYAH));
}

/** The regions and categories of the mode; the kept category and regions are chosen again in the new options. */
function getParamTimelineFilter(screen: FilterScreen): void {
  void postWithProgress(TEXTS.progress.loading, api.timeline.get_param_filter, { mode: reportsState.MY_TIMELINE_MODE }).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) {
      screenLoadError(answer);
      return;
    }
    const regions = field(screen, 'wilayah');
    if (regions) putServerMarkup(regions, text(answer, 'opt_wilayah'));
    const categories = field(screen, 'kategori');
    if (categories) putServerMarkup(categories, text(answer, 'opt_kategori'));
    fill(field(screen, 'kategori'), reportsState.MY_FILTER_TIMELINE_KATEGORI);
    chooseRegions(screen, regionValues(reportsState.MY_FILTER_TIMELINE_WILAYAH));
  });
}

/** Set-up of a new filter screen: the parameters load, the region select is built and the kept values are put back. */
export function setUpTimelineFilter(page: HTMLElement): void {
  filters.sweep();
  const screen = filters.open(page, { page, regions: null });
  getParamTimelineFilter(screen);
  const el = page.querySelector<HTMLElement>('[data-filter="wilayah-select"]');
  const app = f7() as unknown as { smartSelect: { create(params: object): RegionSelect } };
  if (el) {
    screen.regions = app.smartSelect.create({
      el,
      openIn: 'popup',
      searchbar: true,
      searchbarPlaceholder: REPORTS_TEXTS.filterRegionSearch,
      closeOnSelect: false,
    });
  }
  const range = field(screen, 'tanggal');
  // The picker first, then the kept values, so the picker finds its field as the filter left it.
  void (range ? createDateRangePicker(range, { search: true }) : Promise.resolve()).then(() => putValuesBack(screen));
}

/** Empties the fields; the filter values and the list stay until "tampilkan". */
export function resetTimelineFilter(): void {
  const screen = filters.latest();
  if (!screen) return;
  for (const name of ['nama', 'kategori', 'tanggal', 'kata'] as const) fill(field(screen, name as 'nama'), '');
  chooseRegions(screen, []);
}

/** Keeps the fields as the filter, then back to the timeline, which loads its first page. */
export function startTimelineFilter(): void {
  const screen = filters.latest();
  if (!screen) return;
  const regions = field(screen, 'wilayah');
  reportsState.MY_FILTER_TIMELINE_WILAYAH = regions ? [...regions.options].filter((o) => o.selected).map((o) => o.value).join(',') : '';
  reportsState.MY_FILTER_TIMELINE_NAMA = field(screen, 'nama')?.value.trim() ?? '';
  reportsState.MY_FILTER_TIMELINE_KATEGORI = field(screen, 'kategori')?.value.trim() ?? '';
  reportsState.MY_FILTER_TIMELINE_TGL = field(screen, 'tanggal')?.value.trim() ?? '';
  reportsState.MY_FILTER_TIMELINE_KATA = field(screen, 'kata')?.value.trim() ?? '';
  back();
  timelineList.load('newer');
}
