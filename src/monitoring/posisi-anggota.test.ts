/*
 * Drives the member positions map through its route with a fake map and a fake location feed. The
 * map factory records markers, moves and fitted bounds, and the tests answer location requests by
 * hand while advancing the clock. The expected cycle is a request, a delivery, a wait of 9000 ms
 * and the next request. The first delivery after opening, a group change or a search draws the
 * markers anew, while later ones only move those already there. The app instance is shared, so
 * counts are compared with values read within the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';
import type { Bounds, LatLng, MapFactory, MarkerOptions } from '../device/map-view';
import type { LocationEntry } from '../platform/ports';
import { SAMPLE_FIX } from '../../test/fake-platform';

/**
 * A marker as the fake map saw it. The point it was created at stays in place; later positions are
 * appended to the moves, so a glide can be checked step by step.
 */
interface FakeMarker {
  at: LatLng;
  options: MarkerOptions;
  moves: LatLng[];
  removed: boolean;
}

/**
 * Markers remain listed after removal, with their flag set, which lets a test tell a moved marker
 * from one that was removed and drawn again.
 */
interface FakeMap {
  center: LatLng;
  markers: FakeMarker[];
  fits: Bounds[];
  destroyed: boolean;
}

/**
 * Written without a zone, so it is read as local time. The members' ages count back from this
 * moment.
 */
const NOW = new Date('2025-05-01T12:00:00');
/**
 * The location requests are expected to put this prefix, slash included, before their own folder
 * name: "feed-1/locations" or "feed-1/fungsi".
 */
const FOLDER = 'feed-1/';
const GROUPS = '<option value="">Semua Satfung</option><option value="SABHARA">Satfung Sabhara</option><option value="LANTAS">Satfung Lantas</option>';

/** A payload member; `ago` in minutes before NOW. */
function member(name: string, lat: number | string | null, lng: number | string | null, extra: Record<string, unknown> = {}, ago = 5): LocationEntry {
  // The extra fields are spread last, so a test can replace any default, the time included.
  // Coordinates may be text or null, because the payload is expected to cope with both.
  return {
    latitude: lat,
    longitude: lng,
    markerIcon: 'sabhara.svg',
    name,
    level: 'Brigadir',
    jabatan: 'Anggota Patroli',
    satwilText: 'Unit Patroli Kota',
    photo: 'http://localhost:3000/uploads/foto.jpg',
    phone: '081200010003',
    nomorWA: '081200010003',
    time: new Date(NOW.getTime() - ago * 60_000).toISOString(),
    ...extra,
  };
}

describe('the member positions map', () => {
  let r: Road;
  const maps: FakeMap[] = [];
  // The newest map is the one under test, since the array keeps the maps of earlier tests too.
  const map = (): FakeMap => {
    const last = maps.at(-1);
    if (!last) throw new Error('no map was made');
    return last;
  };
  const live = (): FakeMarker[] => map().markers.filter((m) => !m.removed);
  // The own marker has no title and shows up as "(own)", so a list of member names also proves
  // that it is gone.
  const names = (): string[] => live().map((m) => m.options.title ?? '(own)');
  // Throws instead of returning undefined, so a missing member fails with its name and not with a
  // later error on its moves.
  const shownBy = (name: string): FakeMarker => {
    const found = live().find((m) => m.options.title === name);
    if (!found) throw new Error(`${name} is not on the map`);
    return found;
  };

  beforeAll(async () => {
    r = await openRoad();
    const factory: MapFactory = (_el, options) => {
      const made: FakeMap = { center: options.center, markers: [], fits: [], destroyed: false };
      maps.push(made);
      return Promise.resolve({
        addMarker(point, markerOptions = {}) {
          const marker: FakeMarker = { at: point, options: markerOptions, moves: [], removed: false };
          made.markers.push(marker);
          return {
            // Only the move is recorded; the creation point is left alone so that both can be
            // compared.
            setPosition: (p) => marker.moves.push(p),
            openInfo: () => undefined,
            remove: () => {
              marker.removed = true;
            },
          };
        },
        clearMarkers: () => made.markers.forEach((m) => (m.removed = true)),
        setView: () => undefined,
        fitBounds: (b) => made.fits.push(b),
        refreshSize: () => undefined,
        destroy: () => {
          made.destroyed = true;
        },
      });
    };
    (await import('../device/map-view')).useMapFactory(factory);
  });
  beforeEach(() => {
    // Earlier tests have advanced the clock by up to many seconds. Without this reset, a member of
    // 10 hours 59 minutes could pass the 11 hour limit.
    vi.setSystemTime(NOW);
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  /** Home, then the map with the group list answered; the first location request stands. */
  async function openMap(groups: Record<string, unknown> = { result: 'success', opt_satfung: GROUPS, default_folder: FOLDER }): Promise<void> {
    // Starting from home makes each test open the screen afresh. The group list is queued first,
    // because the location polling waits for it.
    await r.home();
    r.c.server.next('get_param_posisi_anggota', { answer: groups });
    await r.run('gotoPosisiAnggota()');
    expect(r.c.route()).toBe('/posisi-anggota/');
  }

  const select = (): HTMLSelectElement => r.c.page().querySelector('#posisi-anggota-satfung') as HTMLSelectElement;
  const search = (): HTMLInputElement => r.c.page().querySelector('[data-posisi="search"]') as HTMLInputElement;

  async function chooseGroup(value: string): Promise<void> {
    select().value = value;
    // Setting the value from code fires no change event, so it is dispatched by hand.
    select().dispatchEvent(new Event('change'));
    await r.c.advance(0);
  }

  async function searchFor(text: string): Promise<void> {
    search().value = text;
    await r.c.tap('[data-posisi="cari"]');
  }

  async function deliver(payload: Record<string, LocationEntry>): Promise<void> {
    // Answers the standing location request; advancing by 0 then lets the pending promise work
    // finish without using up any of the 9000 ms wait.
    r.c.locations.deliver(payload);
    await r.c.advance(0);
  }

  it('opens on the stored position with the own marker, loads the groups, then asks for every member', async () => {
    await r.home();
    const requests = r.c.locations.requests.length;
    const fixes = r.c.position.requests.length;
    // Held back so that the screen can be examined before the groups arrive: the dialog is open,
    // one option is listed and no location has been requested.
    r.c.server.next('get_param_posisi_anggota', { pending: true });
    // The stored position as it stands when the screen opens, before the fix it asks for arrives.
    const stored = { lat: Number(r.c.entry('tandiralatitude')), lng: Number(r.c.entry('tandiralongitude')) };
    const fix = r.c.position.next;
    // A fix far from the stored position: if the map waited for it, or used it, the centre would
    // be 1, 2 and the comparison below would fail. The former fix is put back because the later
    // tests share it.
    r.c.position.next = { ...SAMPLE_FIX, latitude: 1, longitude: 2 };
    await r.run('gotoPosisiAnggota()');
    r.c.position.next = fix;
    expect(r.c.page().querySelector('.title')?.textContent).toBe('Posisi Anggota');
    expect([...select().options].map((o) => [o.value, o.textContent])).toEqual([['', 'Semua Satfung']]);
    expect(search().placeholder).toBe('Cari nama/NRP/jabatan...');
    expect(r.c.dialog()?.title).toBe('mengambil data..');
    expect(r.c.position.requests.length).toBe(fixes + 1);
    expect(map().center).toEqual(stored);
    expect(map().markers.map((m) => [m.at, m.options.iconUrl])).toEqual([[stored, 'img/my-marker.png']]);
    const fitted = map().fits.at(-1);
    // Checks only that the fitted area contains the stored point, leaving its size open.
    expect(fitted && fitted.south <= stored.lat && fitted.north >= stored.lat && fitted.west <= stored.lng && fitted.east >= stored.lng).toBe(true);
    expect(r.c.locations.requests.length).toBe(requests);

    expect(r.c.server.lastOf('get_param_posisi_anggota').fields).toEqual([['key', '80010001'], ['token', 'tok-1']]);
    r.c.server.answerWaiting('get_param_posisi_anggota', { answer: { result: 'success', opt_satfung: GROUPS, default_folder: FOLDER } });
    await r.c.advance(0);
    expect(r.c.dialog()).toBeNull();
    expect([...select().options].map((o) => o.value)).toEqual(['', 'SABHARA', 'LANTAS']);
    expect(r.state.POSISI_ANGGOTA_DEFAULT_FOLDER).toBe(FOLDER);
    // The empty group asks the general folder for everyone; a chosen group uses another folder, as
    // the group change test shows.
    expect(r.c.locations.requests.slice(requests)).toEqual([{ folder: 'feed-1/locations', group: '' }]);
  });

  it('draws every recent member with a usable position and fits the view to them, the own marker gone', async () => {
    await openMap();
    // Seven members, of whom three may appear. Numeric text counts as a position, a word or null
    // does not. An age of 659 minutes is still recent, 660 is not, and an unreadable time drops
    // the member as well.
    await deliver({
      '80010003': member('Dedi', -6.2, 106.81),
      '80010004': member('Rina', '-6.21', '106.82'),
      '80010005': member('Tanpa Lintang', 'utara', 106.8),
      '80010006': member('Tanpa Bujur', -6.2, null),
      '80010007': member('Sepuluh Jam', -6.22, 106.83, {}, 10 * 60 + 59),
      '80010008': member('Sebelas Jam', -6.23, 106.84, {}, 11 * 60),
      '80010009': member('Waktu Rusak', -6.24, 106.85, { time: 'kemarin sore' }),
    });
    expect(names()).toEqual(['Dedi', 'Rina', 'Sepuluh Jam']);
    expect(shownBy('Rina').at).toEqual({ lat: -6.21, lng: 106.82 });
    expect(shownBy('Dedi').options.iconUrl).toBe('http://localhost:3000/markers/sabhara.svg');
    // Members go on the map's drawn layer; the own marker was an element of its own.
    expect(map().markers.map((m) => m.options.drawn === true)).toEqual([false, true, true, true]);
    // Taken from the three drawn members alone: south from Sepuluh Jam, west and north from Dedi,
    // east from Sepuluh Jam. The dropped members lie farther out and would widen the area.
    expect(map().fits.at(-1)).toEqual({ south: -6.22, west: 106.81, north: -6.2, east: 106.83 });
    expect(r.state.posisiAnggotaBounds).toEqual({ south: -6.22, west: 106.81, north: -6.2, east: 106.83 });
    expect(r.c.toasts()).toEqual([]);
  });

  it('asks again 9000 ms after each delivery, and the next delivery moves markers instead of redrawing them', async () => {
    await openMap();
    await deliver({ a: member('Utara', -6.2, 106.8), b: member('Serong', -6.3, 106.9), c: member('Diam', -6.4, 107) });
    const requests = r.c.locations.requests.length;
    await r.c.advance(8999);
    expect(r.c.locations.requests.length).toBe(requests);
    // The flag holds through the whole wait and changes with the next request, so the first
    // delivery is a full pass and the second an update.
    expect(r.state.posisiAnggotaFirstLoad).toBe(true);
    await r.c.advance(1);
    expect(r.c.locations.requests.length).toBe(requests + 1);
    expect(r.state.posisiAnggotaFirstLoad).toBe(false);

    const before = map().markers.length;
    // Covers the four cases of an update: a move in latitude only, a move in both directions, no
    // move, and a member who was not on the map before.
    await deliver({ a: member('Utara', -6.19, 106.8), b: member('Serong', -6.29, 106.91), c: member('Diam', -6.4, 107), d: member('Baru', -6.5, 107) });
    // Nobody is added or redrawn in an update pass.
    expect(map().markers.length).toBe(before);
    const north = shownBy('Utara');
    const diagonal = shownBy('Serong');
    // The first step at once, then one every 10 ms.
    expect(north.moves).toHaveLength(1);
    // The way is divided into 100 steps: 0.01 / 100 = 0.0001 degrees, so the first step lands at
    // -6.1999.
    expect(north.moves[0]?.lat).toBeCloseTo(-6.2 + 0.01 / 100, 12);
    expect(north.moves[0]?.lng).toBe(106.8);
    await r.c.advance(10);
    expect(north.moves).toHaveLength(2);
    expect(diagonal.moves).toHaveLength(2);
    await r.c.advance(2000);
    // The first step is immediate and 99 more follow at 10 ms, so the glide takes 990 ms. The long
    // advance shows that no step comes after the hundredth.
    expect(north.moves).toHaveLength(100);
    expect(diagonal.moves).toHaveLength(100);
    // Compared exactly, not approximately: the last step must land on the delivered position
    // without leftover rounding.
    expect(north.moves.at(-1)).toEqual({ lat: -6.19, lng: 106.8 });
    expect(diagonal.moves.at(-1)).toEqual({ lat: -6.29, lng: 106.91 });
    // An unchanged position starts no glide, so the marker gets no move at all.
    expect(shownBy('Diam').moves).toEqual([]);
  });

  it('moves every gliding marker on one timer', async () => {
    await openMap();
    const many = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`m${i}`, member(`M${i}`, -6.2, 106.8 + i / 100)]));
    await deliver(many);
    await r.c.advance(9000);
    // Counted after the wait has fired and the next request is out, so the two timers added below
    // can come only from the delivery.
    const timersBefore = vi.getTimerCount();
    await deliver(Object.fromEntries(Object.entries(many).map(([k, m]) => [k, { ...m, latitude: -6.21 }])));
    // The 9000 ms wait and one glide step, however many markers glide.
    expect(vi.getTimerCount()).toBe(timersBefore + 2);
    // 1000 ms covers the 990 ms that a full glide needs.
    await r.c.advance(1000);
    expect(live().every((m) => m.moves.at(-1)?.lat === -6.21)).toBe(true);
  });

  it('a group change empties the search, asks for the group at once in place of the pending request, and redraws', async () => {
    await openMap();
    await deliver({ a: member('Dedi', -6.2, 106.8) });
    await r.c.advance(9000);
    await deliver({ a: member('Dedi', -6.25, 106.85) });
    // Leaves the glide at its first step, so the group change has to interrupt a marker in motion.
    expect(shownBy('Dedi').moves).toHaveLength(1);
    search().value = 'dedi';
    const requests = r.c.locations.requests.length;
    await chooseGroup('LANTAS');
    expect(search().value).toBe('');
    expect(live()).toEqual([]);
    // Exactly one request goes out, at once and with the group's folder, and the old markers are
    // gone before any answer arrives.
    expect(r.c.locations.requests.slice(requests)).toEqual([{ folder: 'feed-1/fungsi', group: 'LANTAS' }]);
    // The glide ended with the pass that removed its marker.
    const gone = map().markers.find((m) => m.options.title === 'Dedi');
    await r.c.advance(100);
    expect(gone?.moves).toHaveLength(1);
    // The wait of the earlier delivery makes no second request: one chain runs.
    await r.c.advance(9000);
    expect(r.c.locations.requests.length).toBe(requests + 1);
    await deliver({ b: member('Rina', -6.3, 106.9) });
    expect(names()).toEqual(['Rina']);
    // The chain resumes from the new group's delivery: 9000 ms later there is one more request,
    // the second since the change.
    await r.c.advance(9000);
    expect(r.c.locations.requests.length).toBe(requests + 2);
  });

  it('drops a late delivery for a request that a group change replaced', async () => {
    await openMap();
    await chooseGroup('SABHARA');
    // The answer belongs to the request for everyone, which the choice of a group has replaced. It
    // must draw nothing and must not use up the full pass that the group's own answer needs.
    r.c.locations.deliverTo(1, { a: member('Lama', -6.2, 106.8) });
    await r.c.advance(0);
    expect(names()).toEqual([]);
    await deliver({ b: member('Baru', -6.3, 106.9) });
    expect(names()).toEqual(['Baru']);
  });

  // The key matches only as a whole: "8001000" begins all three keys and finds nobody, and "0003"
  // finds Yoga by name but not Dedi, whose key ends in it. Names and positions match on a part, in
  // any case.
  it.each([
    ['the whole key', '80010003', ['Dedi Kurniawan']],
    ['a part of the key alone', '8001000', []],
    ['a part of the key that is also in a name', '0003', ['Yoga 0003']],
    ['capitals of a lower-case name', 'KURNIA', ['Dedi Kurniawan']],
    ['a part of the position', 'lalu lintas', ['Rina Marlina']],
  ])('a search for %s shows %j', async (_case, text, shown) => {
    await openMap();
    // Drawn before the search, so the empty map checked below shows that the tap itself clears the
    // old markers, not the delivery.
    await deliver({ '80010009': member('Lain', -6.1, 106.1) });
    await searchFor(text);
    expect(r.c.dialog()?.title).toBe('mencari posisi anggota..');
    expect(live()).toEqual([]);
    await deliver({
      '80010003': member('Dedi Kurniawan', -6.2, 106.8),
      '80010004': member('Rina Marlina', -6.21, 106.81, { jabatan: 'Pengatur Lalu Lintas' }),
      '80010005': member('Yoga 0003', -6.22, 106.82),
    });
    expect(names()).toEqual(shown);
    expect(r.c.dialog()).toBeNull();
    // The search flag falls with the delivery, so later deliveries neither close a dialog nor
    // report a text that was not found.
    expect(r.state.SEARCH_BY_BUTTON).toBe(false);
    expect(r.c.toasts()).toEqual(shown.length === 0 ? [`"${text}" tidak ditemukan`] : []);
  });

  it('shows a search text that finds nobody as text, not markup', async () => {
    await openMap();
    await searchFor('<img src=x onerror=alert(1)>');
    await deliver({ a: member('Dedi', -6.2, 106.8) });
    expect(document.querySelector('.toast img')).toBeNull();
    // The toast must show the typed characters as they are, quotes around them included, with no
    // image element created.
    expect(document.querySelector('.toast .toast-text')?.textContent).toBe('"<img src=x onerror=alert(1)>" tidak ditemukan');
  });

  it('a search answered with nobody at all closes its dialog and says so', async () => {
    await openMap();
    await deliver({ a: member('Dedi', -6.2, 106.8) });
    await searchFor('Dedi');
    // An empty payload gives the general message, not the one with the search text, which belongs
    // to a delivery where members came but none matched.
    await deliver({});
    expect(r.c.dialog()).toBeNull();
    expect(r.c.toasts()).toEqual(['data tidak ditemukan']);
    // An empty delivery changes nothing else; the chain goes on.
    const requests = r.c.locations.requests.length;
    await r.c.advance(9000);
    expect(r.c.locations.requests.length).toBe(requests + 1);
  });

  // The status 0 means no connection, and null means that the answer could not be read as a
  // payload. Each has its own message.
  it.each([
    ['a failing feed', 503, 'Perhatian! Error: 503'],
    ['no connection', 0, 'gagal koneksi ke server'],
    ['an answer that is no payload', null, 'Perhatian! Error: parsererror'],
  ])('a search whose delivery fails (%s) ends with the failure, on the map, and the next delivery redraws', async (_case, status, message) => {
    await openMap();
    await deliver({ a: member('Dedi', -6.2, 106.8) });
    await r.c.advance(9000);
    // Without a search the service's own retries pass silently.
    r.c.locations.fail(503);
    expect(r.c.toasts()).toEqual([]);
    await searchFor('Rina');
    // Cleared so that the single vibration of 300 ms checked below belongs to this failure.
    r.c.record.vibrations.length = 0;
    r.c.locations.fail(status);
    await r.c.advance(0);
    expect(r.c.dialog()).toBeNull();
    expect(r.c.toasts()).toEqual([message]);
    expect(r.c.record.vibrations).toEqual([300]);
    expect(r.c.route()).toBe('/posisi-anggota/');
    // The search ended with the first failure, so a repeated one counts as a silent retry again.
    // Reading the toasts empties them, which is why an empty list here means that nothing new was
    // shown.
    r.c.locations.fail(status);
    expect(r.c.toasts()).toEqual([]);
    await deliver({ b: member('Rina', -6.21, 106.82) });
    // Rina was not drawn before, and an update pass adds nobody, so her marker proves a full pass.
    expect(names()).toEqual(['Rina']);
  });

  it('a full pass with nobody recent says "data tidak ditemukan"; an empty one without a search changes nothing', async () => {
    await openMap();
    await deliver({ a: member('Dedi', -6.2, 106.8) });
    await r.c.advance(9000);
    // Outside a search, an empty delivery is not taken as "everyone left": the marker stays and no
    // message appears.
    await deliver({});
    expect(names()).toEqual(['Dedi']);
    expect(r.c.toasts()).toEqual([]);
    await chooseGroup('LANTAS');
    // The group change asks for a full pass, and its only member is 660 minutes old, so the pass
    // ends with nobody to draw and says so.
    await deliver({ b: member('Lama', -6.2, 106.8, {}, 11 * 60) });
    expect(r.c.toasts()).toEqual(['data tidak ditemukan']);
  });

  it('leaving during the wait stops the plug-in, and no request follows', async () => {
    await openMap();
    await deliver({ a: member('Dedi', -6.2, 106.8) });
    const requests = r.c.locations.requests.length;
    const stops = r.c.locations.stops;
    r.c.pressBack();
    await r.c.advance(0);
    expect(r.c.route()).toBe('/home/');
    expect(r.c.locations.stops).toBe(stops + 1);
    // More than two waits of 9000 ms, so a chain still alive would have sent a request by now.
    await r.c.advance(20_000);
    expect(r.c.locations.requests.length).toBe(requests);
  });

  it('a group list that fails to load leaves the own marker and starts no polling', async () => {
    // Read before going home, so the comparison at the end covers the whole opening and not just
    // the wait.
    const requests = r.c.locations.requests.length;
    await r.home();
    r.c.server.next('get_param_posisi_anggota', { status: 0 });
    await r.run('gotoPosisiAnggota()');
    expect(r.c.toasts()).toContain('gagal koneksi ke server');
    await r.c.advance(20_000);
    expect(map().markers.map((m) => m.options.iconUrl)).toEqual(['img/my-marker.png']);
    expect(r.c.locations.requests.length).toBe(requests);
  });

  describe("a member's info window", () => {
    // Opens the map, draws one member and attaches the info content to the document so that its
    // buttons can be clicked. Each test removes it again, since the document outlives the test.
    // The marker is looked up by the overriding name if one is given.
    async function infoOf(extra: Record<string, unknown>): Promise<HTMLElement> {
      await openMap();
      await deliver({ a: member('Dedi Kurniawan', -6.2, 106.8, extra) });
      const info = shownBy(String(extra.name ?? 'Dedi Kurniawan')).options.infoContent;
      if (!info) throw new Error('no info window');
      // Built when it opens, not with the marker.
      expect(info).toBeTypeOf('function');
      const content = typeof info === 'function' ? info() : info;
      document.body.appendChild(content);
      return content;
    }

    it('shows the photo, rank, name, position, unit and last track, from payload texts as text', async () => {
      // The time has no zone, so it is local like NOW, and less than three hours earlier, so the
      // member counts as recent. The expected text shows its parts without leading zeros: 9:5:3.
      const info = await infoOf({ time: new Date('2025-05-01T09:05:03').toISOString(), jabatan: '<b onclick="callNumber(1)">Kanit</b>' });
      const lines = [...info.querySelectorAll('.posisi-info__small, .posisi-info__name')].map((el) => el.textContent);
      expect(lines).toEqual(['Brigadir', 'Dedi Kurniawan', '<b onclick="callNumber(1)">Kanit</b>', 'Unit Patroli Kota', 'Last Track:1 Mei 2025 - 9:5:3 WIB']);
      expect(info.querySelector('b')).toBeNull();
      expect(info.querySelector<HTMLImageElement>('[data-info="photo"] img')?.getAttribute('src')).toBe('http://localhost:3000/uploads/foto.jpg');
      expect(info.querySelector('[onclick], [data-action]')).toBeNull();
      info.remove();
    });

    // A leading 0 is replaced by 62, a number that already starts with 62 is kept, and any other
    // gets 62 in front. The three spellings lead to the same number.
    it.each([
      ['081200010003', '6281200010003'],
      ['6281200010003', '6281200010003'],
      ['81200010003', '6281200010003'],
    ])('the chat button opens WhatsApp for %s as %s', async (nomorWA, international) => {
      const info = await infoOf({ nomorWA });
      // Opened addresses pile up over the tests, so only those added after this point are
      // compared.
      const opened = r.c.record.openedUrls.length;
      (info.querySelector('[data-info="chat"]') as HTMLElement).click();
      expect(r.c.record.openedUrls.slice(opened)).toEqual([`https://api.whatsapp.com/send?phone=${international}`]);
      info.remove();
    });

    it('the photo opens the photo viewer with the rank and name as its caption', async () => {
      const info = await infoOf({});
      (info.querySelector('[data-info="photo"]') as HTMLElement).click();
      await r.c.advance(500);
      const viewer = document.querySelector('.photo-browser-popup.modal-in');
      expect(viewer?.querySelector('.photo-browser-slide img')?.getAttribute('src')).toBe('http://localhost:3000/uploads/foto.jpg');
      expect([...(viewer?.querySelectorAll('.photo-browser-caption') ?? [])].map((c) => c.textContent)).toEqual(['Brigadir Dedi Kurniawan']);
      // Back must close the viewer alone: the route checked below is still the map's.
      r.c.pressBack();
      await r.c.advance(1000);
      expect(document.querySelector('.photo-browser-popup.modal-in')).toBeNull();
      expect(r.c.route()).toBe('/posisi-anggota/');
      info.remove();
    });

    it('the call button asks, then dials the number with the rank and name', async () => {
      // The apostrophe checks that the name reaches the question unchanged.
      const info = await infoOf({ name: "D'Kurniawan" });
      const opened = r.c.record.openedUrls.length;
      (info.querySelector('[data-info="call"]') as HTMLElement).click();
      await r.c.advance(0);
      expect(r.c.dialog()?.text).toBe("Anda akan menelpon Brigadir D'Kurniawan di nomor 081200010003?");
      // The number is dialled after the confirmation, without the rank and name, which belong to
      // the question only.
      await r.c.tapDialog('OK');
      expect(r.c.record.openedUrls.slice(opened)).toEqual(['tel:081200010003']);
      info.remove();
    });

    // The word "null" counts as no number, just like empty text and a field left undefined.
    it.each([['null'], [''], [undefined]])('a number given as %j leaves an empty place instead of its button', async (none) => {
      const info = await infoOf({ phone: none, nomorWA: none });
      expect(info.querySelector('[data-info="call"], [data-info="chat"]')).toBeNull();
      // Two placeholders, one for each missing button, so the buttons' places are kept.
      expect(info.querySelectorAll('[data-info="call-none"], [data-info="chat-none"]')).toHaveLength(2);
      info.remove();
    });
  });
});
