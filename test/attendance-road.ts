import { afterAll, beforeAll, expect, vi } from 'vitest';
import { bootClient, type AllState, type TestClient } from './client';

/** Shared steps of the attendance flow tests: a signed-in member on the home screen, then the menu. */

export const MEMBER = { main_key: '80010001', nama: 'Bima Prasetya', remember_token: 'tok-1', track_mode: 'OFF' };
export const STORED = { tandiramain_key: '80010001', tandiratoken: 'tok-1', tandiranama: 'Bima Prasetya', tandiralatitude: '-6.1', tandiralongitude: '106.7' };

export const MENU = {
  result: 'success',
  datetime: '2027-03-05T07:05:09',
  tanggal: '5 Maret 2027',
  text_notif: '',
  msg_notif: '',
  menu: `<div class="tile-in" onclick="gotoMenuAbsenScan('ABSENSI-HARIAN', 'CHECKIN', '7')">Absen Masuk</div>`,
  menu_sub: '<div class="menu-sub">lainnya</div>',
};

export interface Road {
  c: TestClient;
  actions: typeof import('../src/core/actions');
  state: AllState;
  /** Restarts the client and lands on a new home screen whose answer carries `home`. */
  home(home?: Record<string, unknown>): Promise<void>;
  /** Opens the attendance menu with this answer. */
  menu(answer?: Record<string, unknown>): Promise<void>;
  run(invocation: string): Promise<void>;
  dialogText(): string | null;
}

export async function openRoad(): Promise<Road> {
  const c = await bootClient({ storage: STORED });
  const actions = await import('../src/core/actions');
  const { clientRestart } = await import('../src/core/lifecycle');
  let booted = false;
  const road: Road = {
    c,
    actions,
    state: c.state,
    async home(home = {}) {
      if (booted) clientRestart();
      booted = true;
      c.server.next('check_access', { answer: { result: 'success', user: MEMBER } });
      c.server.next('get_home_data', { answer: { result: 'success', profil: MEMBER, on_absen_notif: '', menu_sub1: '', menu_sub2: '', ...home } });
      await c.advance(3000);
      expect(c.route()).toBe('/home/');
    },
    async menu(answer = MENU) {
      c.server.next('get_param_absen_menu', { answer });
      await road.run('gotoAbsenMenu()');
      await c.advance(500);
      expect(c.route()).toBe('/absen-menu/');
    },
    async run(invocation) {
      expect(actions.invoke(invocation)).toBe(true);
      await c.advance(0);
    },
    dialogText: () => c.dialog()?.text ?? null,
  };
  return road;
}

/** The Base64 JPEG the camera's snapshots give in the selfie roads, and the Selfie picture made of it. */
export const SELFIE_DATA = '/9j/4AAQSkZJRgABAQ==';
export const SELFIE = `data:image/png;base64,${SELFIE_DATA}`;

/** One road for the tests of a describe block, its camera giving `SELFIE_DATA`; real time comes back after the block. */
export function selfieRoad(take: (road: Road) => void): void {
  beforeAll(async () => {
    const road = await openRoad();
    road.c.camera.next = SELFIE_DATA;
    take(road);
  });
  afterAll(() => {
    vi.useRealTimers();
  });
}
