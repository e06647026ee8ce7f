import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from './attendance-road';

const SELFIE_DATA = '/9j/4AAQSkZJRgABAQ==';

describe('duty check-in', () => {
  let r: Road;
  beforeAll(async () => {
    r = await openRoad();
    r.c.camera.next = SELFIE_DATA;
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  /** The markup's duty check-in through the selfie, ready for "OK". */
  async function toReview(id: string | number): Promise<void> {
    await r.home({ on_absen_notif: 'Masih ada absensi' });
    await r.run(`checkinAbsensiDinas(${typeof id === 'number' ? id : `'${id}'`})`);
    expect(r.c.route()).toBe('/virtual-camera/');
    expect(r.state.MY_VIRTUAL_CAMERA_MODE).toBe('CHECKIN-DINAS');
    await r.c.advance(500);
    await r.c.tap('.selfie-shutter');
    await r.c.advance(0);
  }

  it('opens the camera even while an attendance is under way, sends position, record id and selfie, and ends at home', async () => {
    await toReview(12);
    r.c.server.next('simpan_checkin_dinas', { answer: { result: 'success', msg: 'Check-in dinas berhasil' } });
    r.c.storage.setItem('tandiralatitude', '-6.1');
    r.c.storage.setItem('tandiralongitude', '106.7');
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    const sent = r.c.server.lastOf('simpan_checkin_dinas');
    expect(sent.url).toMatch(/my_absen\/simpan_checkin_dinas$/);
    expect(sent.fields.map(([name]) => name)).toEqual(['lat', 'lon', 'id', 'arr_foto', 'key', 'token']);
    expect(sent.fields.slice(0, 4)).toEqual([['lat', '-6.1'], ['lon', '106.7'], ['id', '12'], ['arr_foto', `data:image/png;base64,${SELFIE_DATA}`]]);
    expect(r.c.dialog()?.text).toBe('Check-in dinas berhasil');
    await r.c.tapDialog('OK');
    expect(r.state.MY_VIRTUAL_CAMERA_OPEN).toBe(false);
    expect(r.c.route()).toBe('/home/');
  });

  it('without a known record the selfie can be taken, but "OK" toasts and sends nothing', async () => {
    await toReview('');
    const before = r.c.server.requestsOf('simpan_checkin_dinas').length;
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(r.c.toasts()).toContain('Data tidak dikenali');
    expect(r.c.server.requestsOf('simpan_checkin_dinas')).toHaveLength(before);
    expect(r.c.route()).toBe('/virtual-camera/');
  });

  it.each([
    ['act ALERT: an alert without vibration', { act: 'ALERT' }, 'Tidak berlaku hari ini', []],
    ['otherwise a vibration and a toast', {}, null, [300]],
  ])('a refusal, %s; the camera screen stays', async (_name, extra, dialog, vibrations) => {
    await toReview(12);
    r.c.record.vibrations.length = 0;
    r.c.toasts();
    r.c.server.next('simpan_checkin_dinas', { answer: { result: 'error', msg: 'Tidak berlaku hari ini', ...extra } });
    await r.c.tap('[data-action="useThisMyVirtualCamera()"]');
    expect(r.c.dialog()?.text ?? null).toBe(dialog);
    if (!dialog) expect(r.c.toasts()).toEqual(['Tidak berlaku hari ini']);
    expect(r.c.record.vibrations).toEqual(vibrations);
    expect(r.c.route()).toBe('/virtual-camera/');
  });
});
