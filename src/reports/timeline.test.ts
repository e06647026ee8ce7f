/*
 * Follows the report timeline from the menu sheet through its cards to an item's detail, comments
 * and deletion, checking the requests sent as well as what the page shows. The tests share one
 * road, but `reportsTimeline` restarts the client and opens a new list each time it is called.
 * `openDetail` needs that list, since it taps the first card. Server answers are queued before the
 * step that sends the request, and records such as toasts and vibrations are emptied where a test
 * needs an exact match.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';

/**
 * Three kinds of active markup in one text: an event attribute, a refreshing meta and an
 * `onclick`. As card text none of them may become an element.
 */
const HOSTILE = `<img src=x onerror="alert(1)"><meta http-equiv="refresh" content="0;url=https://example.com"><b onclick="gotoMenuInfo()">klik</b>`;
/**
 * `item(5)` has 10 viewers and the picture "/uploads/5.jpg"; `extra` is spread last, so it can
 * replace any of these.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({ id, uraian: `Laporan ${id}`, img_url: `/uploads/${id}.jpg`, viewer: id * 2, comments: 0, mode: 'LAPGIAT', ...extra });
/**
 * `page` 17 is what a further page must send as its offset. `extra` lands beside `qry`, so it can
 * replace the title.
 */
const first = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  answer: { result: 'success', my_title: 'Data Temuan', qry: { data: items, page: 17, preloader: true }, ...extra },
});
/**
 * The ids end in 5 to match `item(5)`, the first card of the default list, and the buttons carry
 * their actions in `onclick` as server markup does.
 */
const DETAIL = `<div class="detail">Isi<span id="komentar-jml-5">1</span><div id="komentar-scroll-5" style="height:10px;overflow:auto"><div id="komentar-list-5"><p>lama</p></div></div><textarea id="komentar-text-5"></textarea><button class="kirim" onclick="saveKomentar('LAPGIAT', 'komentar-text-5', 'komentar-list-5', 'komentar-jml-5', 'komentar-scroll-5')">Kirim</button><button class="hapus" onclick="deleteLaporan(5, 'LAPGIAT')">Hapus</button></div>`;

describe('report timeline', () => {
  let r: Road;
  beforeAll(async () => {
    r = await openRoad();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // Queried afresh at every call, because a restart or a new page replaces the elements.
  const cards = (): HTMLElement[] => [...r.c.page().querySelectorAll<HTMLElement>('.timeline-card')];
  const title = (): string => r.c.page().querySelector('[data-timeline="title"]')?.textContent ?? '';
  // Null unless a sheet is open, so it also serves to check that no detail is showing.
  const sheet = (): Element | null => document.querySelector('.sheet-modal.modal-in .markup-sheet__detail');
  const fieldsOf = (op: string): Array<[string, string]> => r.c.server.lastOf(op).fields;

  /** The reports timeline from the report menu sheet, its first page answered with `answer`. */
  async function reportsTimeline(answer: Parameters<typeof r.c.server.next>[1] = first([item(5), item(4)])): Promise<void> {
    await r.home();
    await r.run('gotoMenuInfo()');
    r.c.server.next('get_timeline_list', answer);
    // Tapped in the menu sheet rather than run directly, so that the closing of the sheet is
    // covered too.
    await r.c.tap(document.querySelector('.sheet-modal.modal-in [data-action="gotoLapgiatList()"]') as HTMLElement);
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/timeline/');
  }

  async function openDetail(excerpt = DETAIL): Promise<void> {
    r.c.server.next('get_detail_data', { answer: { result: 'success', qry: { excerpt } } });
    await r.c.tap(cards()[0] as HTMLElement);
    await r.c.advance(500);
  }

  it('opens from the report menu in mode LAPGIAT with five empty filters and the empty offset, and closes the sheet', async () => {
    await reportsTimeline();
    expect(fieldsOf('get_timeline_list')).toEqual([
      ['mode', 'LAPGIAT'],
      ['filter_nama', ''],
      ['filter_kategori', ''],
      ['filter_tanggal', ''],
      ['filter_kata', ''],
      ['filter_wilayah', ''],
      ['offset', ''],
      ['direction', 'newer'],
      ['key', '80010001'],
      ['token', 'tok-1'],
    ]);
    expect(document.querySelector('.sheet-modal.modal-in')).toBeNull();
    expect(r.state.SHEET_OPEN).toBe(false);
    expect(title()).toBe('Data Temuan');
    // The answer carries numeric ids; the state keeps them as strings.
    expect(r.state.MY_TEMP_TIMELINE_LIST_ID).toEqual(['5', '4']);
    expect(cards().map((c) => c.querySelector('.timeline-card__viewer b')?.textContent)).toEqual(['10', '8']);
  });

  it('keeps "Timeline Berita" until the first page answers; gotoBeritaList sends BERITA', async () => {
    await r.home();
    // Holding the answer back leaves time to see the title that the page's own markup gives.
    r.c.server.next('get_timeline_list', { pending: true });
    await r.run('gotoBeritaList()');
    expect(title()).toBe('Timeline Berita');
    expect(fieldsOf('get_timeline_list')[0]).toEqual(['mode', 'BERITA']);
    r.c.server.answerWaiting('get_timeline_list', first([item(1, { mode: 'BERITA' })], { my_title: 'Berita Satuan' }));
    await r.c.advance(0);
    expect(title()).toBe('Berita Satuan');
  });

  it('builds each card from data: hostile text shows as text, a script address gives no picture, pictures load lazily', async () => {
    // Four entries give two cards: the one with an empty id and the plain string are dropped.
    await reportsTimeline(first([item(3, { uraian: HOSTILE, viewer: '<i>9</i>' }), item(2, { img_url: 'javascript:gotoMenuInfo()' }), { id: '' }, 'nonsense']));
    const [hostile, scripted] = cards();
    expect(cards()).toHaveLength(2);
    expect(hostile?.querySelector('.timeline-card__uraian')?.textContent).toBe(HOSTILE);
    expect(hostile?.querySelector('meta, [onerror], [onclick]')).toBeNull();
    expect(hostile?.querySelector('.timeline-card__viewer b')?.textContent).toBe('<i>9</i>');
    const picture = hostile?.querySelector<HTMLImageElement>('.timeline-card__picture');
    // The relative address from the data is resolved against the document's base.
    expect(picture?.getAttribute('src')).toBe(new URL('/uploads/3.jpg', document.baseURI).href);
    expect(picture?.getAttribute('loading')).toBe('lazy');
    expect(scripted?.querySelector('.timeline-card__picture')).toBeNull();
  });

  it('a refused first page shows the message and an empty list; a refused further page ends the list silently', async () => {
    await reportsTimeline({ answer: { result: 'error', msg: 'Data tidak ditemukan' } });
    expect(r.c.toasts()).toContain('Data tidak ditemukan');
    expect(cards()).toHaveLength(0);
    await reportsTimeline();
    // Discards the toasts so far, so that the empty list expected below speaks for the further
    // page alone.
    r.c.toasts();
    r.c.server.next('get_timeline_list', { answer: { result: 'error', msg: 'Tidak ada data lagi' } });
    // Sends the event of Framework7's infinite scroll directly, as no real scrolling takes place
    // here.
    r.c.page().querySelector('.page-content')?.dispatchEvent(new CustomEvent('infinite'));
    await r.c.advance(1000);
    // Positions 6 and 7 follow the mode and the five filters.
    expect(fieldsOf('get_timeline_list').slice(6, 8)).toEqual([['offset', '17'], ['direction', 'older']]);
    expect(r.c.toasts()).toEqual([]);
    expect(cards()).toHaveLength(2);
    expect(r.state.END_OF_LIST).toBe(true);
  });

  it("opens a card's detail with its id and mode, and the comment then concerns that item", async () => {
    await reportsTimeline();
    // A differing id beforehand proves that opening the detail sets it to "5".
    r.state.THIS_ID = '99';
    await openDetail();
    expect(fieldsOf('get_detail_data').slice(0, 2)).toEqual([['this_id', '5'], ['this_mode', 'LAPGIAT']]);
    expect(r.c.server.lastOf('get_detail_data').url).toMatch(/my_timeline\/get_detail_data$/);
    expect(sheet()?.querySelector('.detail')).not.toBeNull();
    expect(r.state.SHEET_OPEN).toBe(true);
    expect(r.state.THIS_ID).toBe('5');
  });

  // Both cases must leave the user on the timeline with no sheet and no dialog; they differ in
  // whether a message is toasted.
  it.each([
    ['an empty excerpt opens nothing and says nothing', { result: 'success', qry: { excerpt: '' } }, [], '/timeline/'],
    ['a refusal toasts its message', { result: 'error', msg: 'Laporan tidak ditemukan' }, ['Laporan tidak ditemukan'], '/timeline/'],
  ])('%s', async (_name, answer, toasts, route) => {
    await reportsTimeline();
    r.c.toasts();
    r.c.server.next('get_detail_data', { answer });
    await r.c.tap(cards()[0] as HTMLElement);
    await r.c.advance(500);
    expect(sheet()).toBeNull();
    expect(r.c.toasts()).toEqual(toasts);
    expect(r.c.route()).toBe(route);
    expect(r.c.dialog()).toBeNull();
  });

  it('a comment of blanks only toasts and sends nothing; a comment is sent trimmed and the new list shown, scrolled to its end', async () => {
    await reportsTimeline();
    await openDetail();
    const area = document.getElementById('komentar-text-5') as HTMLTextAreaElement;
    area.value = '   ';
    await r.c.tap(sheet()?.querySelector('.kirim') ?? '');
    expect(r.c.toasts()).toContain('Komentar harus diisi');
    // Zero can be expected outright because no earlier test in this block sends a comment.
    expect(r.c.server.requestsOf('simpan_komentar')).toHaveLength(0);

    area.value = '  Mantap  ';
    const scroll = document.getElementById('komentar-scroll-5') as HTMLElement;
    // happy-dom does no layout, so the height is given here; 480 is then the scroll position
    // expected at the end.
    Object.defineProperty(scroll, 'scrollHeight', { value: 480, configurable: true });
    // `card` holds the whole new list, old comment included, and replaces what was shown.
    r.c.server.next('simpan_komentar', { answer: { result: 'success', qry: { card: '<p>lama</p><p class="baru">Mantap</p>', jml: 2 } } });
    await r.c.tap(sheet()?.querySelector('.kirim') ?? '');
    // This request names the member's key "nrp", where the timeline and deletion requests say
    // "key".
    expect(fieldsOf('simpan_komentar')).toEqual([['id', '5'], ['mode', 'LAPGIAT'], ['text', 'Mantap'], ['nrp', '80010001'], ['token', 'tok-1']]);
    expect(document.querySelector('#komentar-list-5 .baru')?.textContent).toBe('Mantap');
    expect(document.getElementById('komentar-jml-5')?.textContent).toBe('2');
    expect(area.value).toBe('');
    expect(scroll.scrollTop).toBe(480);
  });

  it('a refused comment keeps the text', async () => {
    await reportsTimeline();
    await openDetail();
    const area = document.getElementById('komentar-text-5') as HTMLTextAreaElement;
    area.value = 'Tetap';
    // Emptied so that the single 300 below belongs to this refusal.
    r.c.record.vibrations.length = 0;
    r.c.server.next('simpan_komentar', { answer: { result: 'error', msg: 'Ditolak' } });
    await r.c.tap(sheet()?.querySelector('.kirim') ?? '');
    expect(r.c.toasts()).toContain('Ditolak');
    expect(r.c.record.vibrations).toEqual([300]);
    expect(area.value).toBe('Tetap');
  });

  /** Taps the detail's delete control, OK on the confirm, then the reason and OK on the prompt. */
  async function deleteWithReason(reason: string): Promise<void> {
    await r.c.tap(sheet()?.querySelector('.hapus') ?? '');
    expect(r.c.dialog()?.text).toBe('Apakah anda akan menghapus data laporan ini?');
    await r.c.tapDialog('OK');
    expect(r.c.dialog()?.text).toBe('Kenapa laporan ini dihapus? Tulis keterangan Anda');
    // The input belongs to the prompt, which opens after the confirm is accepted, so it can't be
    // filled earlier.
    (document.querySelector('.dialog.modal-in input') as HTMLInputElement).value = reason;
    await r.c.tapDialog('OK');
  }

  it('deleting with an empty reason still posts; a refusal vibrates, toasts and keeps the detail open', async () => {
    await reportsTimeline();
    await openDetail();
    r.c.record.vibrations.length = 0;
    r.c.server.next('delete_laporan', { answer: { result: 'error', msg: 'Keterangan penghapusan harus diisi' } });
    // The client does not check the reason itself; the empty text is sent and the server's answer
    // decides.
    await deleteWithReason('');
    expect(fieldsOf('delete_laporan')).toEqual([['id', '5'], ['mode', 'LAPGIAT'], ['keterangan', ''], ['key', '80010001'], ['token', 'tok-1']]);
    expect(r.c.toasts()).toContain('Keterangan penghapusan harus diisi');
    expect(r.c.record.vibrations).toEqual([300]);
    expect(sheet()).not.toBeNull();
    expect(r.c.route()).toBe('/timeline/');
  });

  it('a deletion closes the detail before going back one screen', async () => {
    await reportsTimeline();
    await openDetail();
    r.c.server.next('delete_laporan', { answer: { result: 'success', msg: 'Laporan berhasil dihapus' } });
    await deleteWithReason('salah kirim');
    await r.c.advance(1000);
    expect(fieldsOf('delete_laporan')[2]).toEqual(['keterangan', 'salah kirim']);
    expect(r.c.toasts()).toContain('Laporan berhasil dihapus');
    expect(document.querySelector('.sheet-modal.modal-in')).toBeNull();
    expect(r.state.SHEET_OPEN).toBe(false);
    // The timeline was opened from the home screen, so one step back lands there. A back that
    // merely closed the sheet would leave the route at "/timeline/".
    expect(r.c.route()).toBe('/home/');
  });

  it('cancelling the confirm or the prompt sends nothing', async () => {
    await reportsTimeline();
    await openDetail();
    // Compared with a count taken here, because earlier tests have already sent deletions.
    const before = r.c.server.requestsOf('delete_laporan').length;
    // The first attempt stops at the confirm, the second passes it and stops at the prompt.
    await r.c.tap(sheet()?.querySelector('.hapus') ?? '');
    await r.c.tapDialog('Batal');
    await r.c.tap(sheet()?.querySelector('.hapus') ?? '');
    await r.c.tapDialog('OK');
    await r.c.tapDialog('Batal');
    expect(r.c.server.requestsOf('delete_laporan')).toHaveLength(before);
    expect(r.c.dialog()).toBeNull();
  });
});
