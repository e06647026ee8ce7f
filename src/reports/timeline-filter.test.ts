/*
 * Runs the timeline filter in a booted client against scripted server answers: loading options,
 * applying, resetting and opening a fresh timeline. One road serves the whole block, so a test
 * begins with `newsTimeline`, which restarts the client and opens a timeline with an empty filter.
 * `openFilter` then puts the filter screen on top of it, an order that matters because applying or
 * pressing back returns to the screen beneath.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';

const PAGE = { answer: { result: 'success', my_title: 'Timeline Berita', qry: { data: [{ id: 9, uraian: 'x', img_url: '', viewer: 1, comments: 0, mode: 'BERITA' }], page: 9, preloader: false } } };
const PARAMS = {
  answer: {
    result: 'success',
    opt_wilayah: '<option value="Wilayah Utara">Wilayah Utara</option><option value="Wilayah Selatan">Wilayah Selatan</option><option value="Wilayah Timur">Wilayah Timur</option>',
    opt_kategori: '<option value="">Pilih ...</option><option value="4">Pengumuman</option><option value="5">Kegiatan</option>',
  },
};

describe('timeline filter', () => {
  let r: Road;
  beforeAll(async () => {
    r = await openRoad();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  const input = (name: string): HTMLInputElement | HTMLSelectElement => r.c.page().querySelector(`[data-filter="${name}"]`) as HTMLInputElement;
  const chosenRegions = (): string[] => [...(input('wilayah') as HTMLSelectElement).options].filter((o) => o.selected).map((o) => o.value);

  async function newsTimeline(): Promise<void> {
    await r.home();
    // A standing answer rather than a queued one, since applying the filter loads the list a
    // second time.
    r.c.server.always_('get_timeline_list', PAGE);
    await r.run('gotoBeritaList()');
    await r.c.advance(1000);
  }

  async function openFilter(params = PARAMS): Promise<void> {
    // Queued before the screen opens, because its set-up sends the request at once.
    r.c.server.next('get_param_filter', params);
    await r.run('gotoTimelineFilter()');
    await r.c.advance(500);
    expect(r.c.route()).toBe('/timeline-filter/');
  }

  it('loads the options of the mode, and "tampilkan" stores the trimmed fields and the regions joined by a comma, then reloads the timeline', async () => {
    await newsTimeline();
    await openFilter();
    expect(r.c.server.lastOf('get_param_filter').fields).toEqual([['mode', 'BERITA'], ['key', '80010001'], ['token', 'tok-1']]);
    expect([...(input('kategori') as HTMLSelectElement).options].map((o) => o.textContent)).toEqual(['Pilih ...', 'Pengumuman', 'Kegiatan']);
    // The range picker chooses nothing by itself.
    expect(input('tanggal').value).toBe('');
    // Choosing the first and third of three regions leaves a gap, so the stored value must be
    // "Wilayah Utara,Wilayah Timur".
    for (const option of (input('wilayah') as HTMLSelectElement).options) option.selected = option.value !== 'Wilayah Selatan';
    input('nama').value = '  Humas ';
    input('kategori').value = '5';
    input('tanggal').value = '2025-03-01 - 2025-03-05';
    input('kata').value = ' apel ';
    // Counted just before applying, so that exactly one reload can be proved.
    const loads = r.c.server.requestsOf('get_timeline_list').length;
    await r.run('startTimelineFilter()');
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/timeline/');
    expect(r.c.server.requestsOf('get_timeline_list')).toHaveLength(loads + 1);
    // The slice leaves out key and token. The offset is empty although the last page answered 9,
    // because a "newer" load starts from the beginning.
    expect(r.c.server.lastOf('get_timeline_list').fields.slice(0, 8)).toEqual([
      ['mode', 'BERITA'],
      ['filter_nama', 'Humas'],
      ['filter_kategori', '5'],
      ['filter_tanggal', '2025-03-01 - 2025-03-05'],
      ['filter_kata', 'apel'],
      ['filter_wilayah', 'Wilayah Utara,Wilayah Timur'],
      ['offset', ''],
      ['direction', 'newer'],
    ]);

    // The new page gets fresh options with nothing chosen in them, so these values can come only
    // from `reportsState`.
    await openFilter();
    expect(chosenRegions()).toEqual(['Wilayah Utara', 'Wilayah Timur']);
    expect([input('nama').value, input('kategori').value, input('tanggal').value, input('kata').value]).toEqual(['Humas', '5', '2025-03-01 - 2025-03-05', 'apel']);
  });

  it('"reset pencarian" and then back leave the filter values and the list as they were', async () => {
    await newsTimeline();
    // Set after the timeline is open, since opening it empties the filter values.
    r.state.MY_FILTER_TIMELINE_KATA = 'apel';
    r.state.MY_FILTER_TIMELINE_WILAYAH = 'Wilayah Utara';
    await openFilter();
    expect(chosenRegions()).toEqual(['Wilayah Utara']);
    const loads = r.c.server.requestsOf('get_timeline_list').length;
    await r.run('resetTimelineFilter()');
    // Reset empties the page's fields but not the state, which the check after going back relies
    // on.
    expect([input('kata').value, chosenRegions()]).toEqual(['', []]);
    expect(input('kata').closest('.item-input')?.classList.contains('item-input-with-value')).toBe(false);
    r.c.pressBack();
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/timeline/');
    expect([r.state.MY_FILTER_TIMELINE_KATA, r.state.MY_FILTER_TIMELINE_WILAYAH]).toEqual(['apel', 'Wilayah Utara']);
    expect(r.c.server.requestsOf('get_timeline_list')).toHaveLength(loads);
    expect(r.c.page().querySelectorAll('.timeline-card')).toHaveLength(1);
  });

  it('a new timeline from its opener forgets the filter', async () => {
    await newsTimeline();
    r.state.MY_FILTER_TIMELINE_KATA = 'apel';
    await r.run("gotoTimelineList('LAPGIAT')");
    await r.c.advance(1000);
    // The first six values are the mode and the five filters; a kept "apel" would show up in fifth
    // place.
    expect(r.c.server.lastOf('get_timeline_list').fields.slice(0, 6).map(([, v]) => v)).toEqual(['LAPGIAT', '', '', '', '', '']);
  });
});
