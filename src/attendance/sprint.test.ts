/*
 * Drives the order list, its filter, the input form and the member picker through the client's
 * actions, against a scripted server. A test queues an answer, runs an action, advances the clock,
 * and then checks the route, the rows on screen, the shared state or the fields that were sent.
 * One client serves the whole suite, so tests that need the list go through home again. Order
 * matters: an answer has to be queued before the step that sends its request, and the clock has to
 * move before the page is read.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';

const row = (id: number): string => `<li class="accordion-item" data-sprint-id="${id}"><a class="item-link item-content">SPRIN ${id}</a></li>`;
const rows = (ids: number[]): string => ids.map(row).join('');
/**
 * The page value is the last id, which the next older request sends as its offset: ids 64, 63, 62
 * give '62'. Keys in extra are spread last at the top level of the answer, so they can replace
 * input.
 */
const listPage = (ids: number[], extra: Record<string, unknown> = {}) => ({
  answer: { result: 'success', input: '1', qry: { excerpt: rows(ids), page: String(ids[ids.length - 1]), preloader: true }, ...extra },
});

describe('assignment orders', () => {
  let r: Road;
  beforeAll(async () => {
    r = await openRoad();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  const shown = (): number[] => [...r.c.page().querySelectorAll('[data-sprint-id]')].map((el) => Number(el.getAttribute('data-sprint-id')));
  // A missing control counts as not shown, because undefined is not equal to false.
  const addShown = (): boolean => r.c.page().querySelector<HTMLElement>('[data-sprint="add"]')?.hidden === false;
  const sentOf = (op: string): Array<[string, string]> => r.c.server.lastOf(op).fields;
  const field = (selector: string): HTMLInputElement => r.c.page().querySelector<HTMLInputElement>(selector) as HTMLInputElement;
  // Nothing is really scrolled: the infinite event is dispatched by hand, and advancing by 0 lets
  // the queued answer be handled.
  const scrollToEnd = async (): Promise<void> => {
    r.c.page().querySelector('.page-content')?.dispatchEvent(new CustomEvent('infinite'));
    await r.c.advance(0);
  };
  const back = async (): Promise<void> => {
    r.c.pressBack();
    await r.c.advance(1000);
  };

  /** Home, then the list by its action, its first page answered with `first`. */
  async function openList(first: Parameters<typeof r.c.server.next>[1] = listPage([64, 63, 62])): Promise<void> {
    // The answer is queued before the action, because opening a list that has no copy asks for its
    // first page.
    await r.home();
    r.c.server.next('get_absensi_sprint_list', first);
    await r.run('gotoAbsensiSprint()');
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/absensi-sprint/');
  }

  it('opens with the stored position, three empty filters and the empty offset; the add control follows "input"', async () => {
    await openList();
    // The order of the fields matters to later tests, which slice this array: the filters sit at 2
    // to 4, the offset at 5 and the direction at 6.
    expect(sentOf('get_absensi_sprint_list')).toEqual([
      ['lat', '-6.2'],
      ['lon', '106.816666'],
      ['filter_keterangan', ''],
      ['filter_tgl', ''],
      ['filter_nama', ''],
      ['offset', ''],
      ['direction', 'newer'],
      ['key', '80010001'],
      ['token', 'tok-1'],
    ]);
    expect(shown()).toEqual([64, 63, 62]);
    expect(addShown()).toBe(true);
    expect(r.state.MY_TEMP_ABSENSI_SPRINT).toBe(rows([64, 63, 62]));
  });

  // The number 1 has to become the text '1' on the way into the state, since showSprintAddControl
  // compares strictly with '1'. An absent input hides the control. The refused answer still
  // reaches the list's answered callback, so a refusal can change the add right too.
  it.each([
    ['"1"', '1', true],
    ['1 as a number', 1, true],
    ['"0"', '0', false],
    ['absent', undefined, false],
  ])('input %s on an answer, refused or not, shows or hides the add control', async (_name, input, expected) => {
    // Starting from input '1' means the control is visible first, so the two hidden cases prove a
    // change and not just a starting state.
    await openList(listPage([64], { input: '1' }));
    r.c.server.next('get_absensi_sprint_list', { answer: { result: 'error', msg: 'Data sprint tidak ditemukan', input } });
    r.c.page().querySelector('.page-content')?.dispatchEvent(new CustomEvent('ptr:refresh'));
    await r.c.advance(0);
    expect(addShown()).toBe(expected);
    expect(shown()).toEqual([]);
    expect(r.c.toasts()).toEqual(['Data sprint tidak ditemukan']);
  });

  it('opening the list again shows it as last loaded without a request, though the filters were emptied; a pull loads it unfiltered', async () => {
    await openList();
    r.c.server.next('get_absensi_sprint_list', listPage([61, 60]));
    await scrollToEnd();
    // This value exists to be wiped: gotoAbsensiSprint empties the three filters before it
    // navigates.
    r.state.MY_FILTER_ABSENSI_SPRINT_NAMA = 'bima';
    // Counted after both pages have loaded, so an equal count later shows that reopening sent
    // nothing.
    const sent = r.c.server.requestsOf('get_absensi_sprint_list').length;
    await r.run('gotoAbsensiSprint()');
    await r.c.advance(1000);
    expect(r.c.server.requestsOf('get_absensi_sprint_list')).toHaveLength(sent);
    expect(shown()).toEqual([64, 63, 62, 61, 60]);
    expect(addShown()).toBe(true);
    expect(r.state.MY_FILTER_ABSENSI_SPRINT_NAMA).toBe('');
    // The copy goes on from where it ended.
    r.c.server.next('get_absensi_sprint_list', listPage([59]));
    await scrollToEnd();
    // The offset is 60, the last id of the second page, so the copy is continued from its end and
    // not from the first page.
    expect(sentOf('get_absensi_sprint_list').slice(5, 7)).toEqual([['offset', '60'], ['direction', 'older']]);
    r.c.server.next('get_absensi_sprint_list', listPage([64]));
    r.c.page().querySelector('.page-content')?.dispatchEvent(new CustomEvent('ptr:refresh'));
    await r.c.advance(0);
    // The slice holds three filters, offset and direction. The offset is empty again although
    // scrolling had reached 59, because a pull starts over at the newest rows.
    expect(sentOf('get_absensi_sprint_list').slice(2, 7).map(([, v]) => v)).toEqual(['', '', '', '', 'newer']);
    expect(shown()).toEqual([64]);
  });

  it('the filter screen shows the stored filters; "reset pencarian" then back keeps them; "tampilkan" stores them trimmed and reloads the list', async () => {
    await openList();
    r.state.MY_FILTER_ABSENSI_SPRINT_KETERANGAN = 'razia';
    await r.run('gotoAbsensiSprintFilter()');
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/absensi-sprint-filter/');
    expect(field('[data-sprint-filter="keterangan"]').value).toBe('razia');
    expect(field('[data-sprint-filter="nama"]').value).toBe('');
    await r.run('resetAbsensiSprintFilter()');
    expect(field('[data-sprint-filter="keterangan"]').value).toBe('');
    // Clearing the value alone would leave the label looking as if the field were filled, so
    // emptyField also removes this class from the surrounding item.
    expect(field('[data-sprint-filter="keterangan"]').closest('.item-input')?.classList.contains('item-input-with-value')).toBe(false);
    // Leaving by back skips startAbsensiSprintFilter, the step that writes the fields into the
    // state, so 'razia' survives the reset.
    await back();
    expect(r.c.route()).toBe('/absensi-sprint/');
    expect(r.state.MY_FILTER_ABSENSI_SPRINT_KETERANGAN).toBe('razia');

    await r.run('gotoAbsensiSprintFilter()');
    await r.c.advance(1000);
    expect(field('[data-sprint-filter="keterangan"]').value).toBe('razia');
    // The state still holds 'razia' here. Starting the filter reads the emptied field and
    // overwrites it with an empty text, as the request below shows.
    await r.run('resetAbsensiSprintFilter()');
    field('[data-sprint-filter="tgl"]').value = '2025-03-01 - 2025-03-05';
    field('[data-sprint-filter="nama"]').value = '  Sari ';
    // Starting the filter goes back and loads the first page in the same call, so the answer must
    // already be waiting.
    r.c.server.next('get_absensi_sprint_list', listPage([60]));
    await r.run('startAbsensiSprintFilter()');
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/absensi-sprint/');
    expect(sentOf('get_absensi_sprint_list').slice(2, 7)).toEqual([
      ['filter_keterangan', ''],
      ['filter_tgl', '2025-03-01 - 2025-03-05'],
      ['filter_nama', 'Sari'],
      ['offset', ''],
      ['direction', 'newer'],
    ]);
    expect(shown()).toEqual([60]);
  });

  it('going back from the input screen to the list and scrolling continues that list', async () => {
    await openList();
    await r.run('gotoAbsensiSprintInput()');
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/absensi-sprint-input/');
    await back();
    expect(r.c.route()).toBe('/absensi-sprint/');
    // 62 is the last id of the page loaded before the input screen opened. Any other offset here
    // would make the next scroll repeat or skip rows.
    expect(r.state.MY_OFFSET).toBe('62');
    r.c.server.next('get_absensi_sprint_list', listPage([61]));
    await scrollToEnd();
    expect(sentOf('get_absensi_sprint_list').slice(5, 7)).toEqual([['offset', '62'], ['direction', 'older']]);
    expect(shown()).toEqual([64, 63, 62, 61]);
  });

  describe('input', () => {
    async function openInput(): Promise<void> {
      await openList();
      await r.run('gotoAbsensiSprintInput()');
      await r.c.advance(1000);
      expect(r.c.route()).toBe('/absensi-sprint-input/');
    }
    // Sets the values without firing input events, which is enough because saveAbsensiSprint reads
    // each field at the moment of saving.
    const fill = (values: Partial<Record<'nomor' | 'tanggal' | 'keterangan', string>>): void => {
      for (const [name, value] of Object.entries(values)) field(`[data-sprint-input="${name}"]`).value = value;
    };

    // The rows follow the order of the checks: number, date, description, members. Blanks count as
    // empty because values are trimmed. The second row lacks a description as well, yet expects
    // the date message alone, which shows that checking stops at the first failure.
    it.each([
      ['every field empty', {}, false, 'Nomor sprint harus diisi'],
      ['no date', { nomor: 'S/1', tanggal: ' ' }, true, 'Tanggal kegiatan harus diisi'],
      ['no description', { nomor: 'S/1', tanggal: '2025-03-05', keterangan: '  ' }, true, 'Keterangan giat harus diisi'],
      ['no member', { nomor: 'S/1', tanggal: '2025-03-05', keterangan: 'Patroli' }, false, 'Petugas yang melakukan giat harus diisi'],
    ])('%s: only the first failing check, and nothing sent', async (_name, values, withMembers, message) => {
      await openInput();
      fill(values);
      // Set after the form has opened, since the screen's setup empties these ids.
      if (withMembers) r.state.MY_ABSENSI_SPRINT_NRP = '80010001';
      await r.run('saveAbsensiSprint()');
      expect(r.c.toasts()).toEqual([message]);
      expect(r.c.server.requestsOf('simpan_absensi_sprint')).toHaveLength(0);
    });

    it('the member picker searches as the member types, lists at most 20 matching names, and keeps the picks in order', async () => {
      await openInput();
      await r.c.tap('[data-sprint-input="pick"]');
      await r.c.advance(1000);
      const picker = document.querySelector<HTMLElement>('.view-main > .page-current');
      expect(picker?.querySelector('.navbar .title')?.textContent).toBe('Data Anggota');
      const search = picker?.querySelector<HTMLInputElement>('.searchbar input') as HTMLInputElement;
      expect(search.placeholder).toBe('Ketik nama anggota...');
      const type = async (text: string): Promise<void> => {
        search.value = text;
        search.dispatchEvent(new Event('input', { bubbles: true }));
        await r.c.advance(500);
      };
      const sent = r.c.server.requestsOf('get_src_anggota').length;
      // An empty query must not reach the server, so the request count stays the same.
      await type('');
      expect(r.c.server.requestsOf('get_src_anggota')).toHaveLength(sent);
      // The ids run from 80010000 to 80010024, the index being padded to four digits. The tag in
      // each name shows whether names are displayed as text or parsed as markup.
      const many = Array.from({ length: 25 }, (_, i) => ({ id: `8001${String(i).padStart(4, '0')}`, name: `Anggota ${i} <b>` }));
      r.c.server.next('get_src_anggota', { answer: [{ id: 'x', name: 'Tanpa Nama' }, ...many] as unknown as Record<string, unknown> });
      await type('ANGGOTA');
      expect(sentOf('get_src_anggota')).toEqual([['query', 'ANGGOTA'], ['key', '80010001'], ['token', 'tok-1']]);
      const labels = [...(picker?.querySelectorAll('.autocomplete-found label') ?? [])];
      // Of 26 answered entries, 'Tanpa Nama' does not match the query, which leaves 25, and the
      // list is cut to 20. The first label being 'Anggota 0' confirms that the filtering comes
      // before the cut and ignores case.
      expect(labels).toHaveLength(20);
      expect(labels[0]?.querySelector('.item-title')?.textContent).toBe('Anggota 0 <b>');
      // Ticked out of list order on purpose: the stored ids must follow the order of picking, 2,
      // 0, 1.
      for (const index of [2, 0, 1]) {
        const box = labels[index]?.querySelector('input') as HTMLInputElement;
        box.checked = true;
        box.dispatchEvent(new Event('change', { bubbles: true }));
      }
      await r.c.advance(0);
      expect(r.state.MY_ABSENSI_SPRINT_NRP).toBe('80010002,80010000,80010001');
      await back();
      expect(r.c.route()).toBe('/absensi-sprint-input/');
      // showPickedMembers writes names through innerHTML, so they have to arrive escaped.
      // Unescaped, the tag would become an element and vanish from the text compared here.
      expect([...r.c.page().querySelectorAll('[data-sprint-input="members"] li')].map((li) => li.textContent)).toEqual(['Anggota 2 <b>', 'Anggota 0 <b>', 'Anggota 1 <b>']);
    });

    it('saves with the stored position; after the alert the list shows its refreshed first page', async () => {
      await openInput();
      fill({ nomor: ' SPRIN/065/2025 ', tanggal: '2025-03-05', keterangan: ' Pengamanan pawai ' });
      r.state.MY_ABSENSI_SPRINT_NRP = '80010002,80010001';
      // Opening the list asks for a position itself, so the count is taken after that. The save
      // must add no request and send the stored position.
      const fixes = r.c.position.requests.length;
      r.c.server.next('simpan_absensi_sprint', { answer: { result: 'success', msg: 'Sprint SPRIN/065/2025 berhasil disimpan' } });
      await r.run('saveAbsensiSprint()');
      expect(sentOf('simpan_absensi_sprint')).toEqual([
        ['lat', '-6.2'],
        ['lon', '106.816666'],
        ['nomor', 'SPRIN/065/2025'],
        ['tanggal', '2025-03-05'],
        ['keterangan', 'Pengamanan pawai'],
        ['petugas', '80010002,80010001'],
        ['key', '80010001'],
        ['token', 'tok-1'],
      ]);
      expect(r.c.position.requests).toHaveLength(fixes);
      expect(r.dialogText()).toBe('Sprint SPRIN/065/2025 berhasil disimpan');
      // Closing the alert goes back and loads the newest page, so this answer is queued before OK
      // is tapped.
      r.c.server.next('get_absensi_sprint_list', listPage([65, 64]));
      await r.c.tapDialog('OK');
      await r.c.advance(1000);
      expect(r.c.route()).toBe('/absensi-sprint/');
      expect(shown()).toEqual([65, 64]);
    });

    it('a refused save vibrates and shows the message; the form keeps its values', async () => {
      await openInput();
      fill({ nomor: 'S/2', tanggal: '2025-03-05', keterangan: 'Patroli' });
      r.state.MY_ABSENSI_SPRINT_NRP = '80010001';
      // Emptied in place so that the single 300 expected below comes from this save and not from
      // an earlier test.
      r.c.record.vibrations.length = 0;
      r.c.server.next('simpan_absensi_sprint', { answer: { result: 'error', msg: 'Anda tidak berhak menambah sprint' } });
      await r.run('saveAbsensiSprint()');
      expect(r.c.record.vibrations).toEqual([300]);
      expect(r.c.toasts()).toEqual(['Anda tidak berhak menambah sprint']);
      expect(r.c.route()).toBe('/absensi-sprint-input/');
      // A refusal returns before the alert whose callback would leave the form, so the typed
      // number is still there for another try.
      expect(field('[data-sprint-input="nomor"]').value).toBe('S/2');
    });
  });
});
