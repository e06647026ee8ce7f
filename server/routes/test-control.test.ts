// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PNG_SELFIE, testServer, type TestServer } from '../testing';

/**
 * Each test gets a server of its own, closed afterwards, so a script still queued or an attendance
 * row saved by one test cannot show up in the next. The state test relies on this when it expects
 * the first attendance record to have id 1.
 */
let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.close());

/**
 * The payload goes out as JSON, and the response is handed back so that the refusal tests can look
 * at its status. The other tests ignore it and judge by the next call of the scripted operation.
 */
const script = (payload: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/__test/next', payload });
/**
 * Operations take form-encoded bodies, unlike the control routes, so the session's key and token
 * are encoded by hand here.
 */
const detail = (session: { key: string; token: string }) =>
  server.app.inject({
    method: 'POST',
    url: '/app_v102/my_home/get_user_detail',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(session).toString(),
  });

describe('test control', () => {
  it('answers the next call of the operation with the given envelope, then normally again', async () => {
    const session = await server.login();
    // The scripted `forcelogout` is only text in an answer: the session stays live on the server,
    // which is why the same session succeeds on the second call.
    await script({ op: 'get_user_detail', envelope: { result: 'error', forcelogout: true, msg: 'x' } });
    const scripted = await detail(session);
    expect(scripted.json()).toEqual({ result: 'error', forcelogout: true, msg: 'x' });
    expect((await detail(session)).json()).toMatchObject({ result: 'success' });
  });

  // A status alone gives an empty body, a text alone gives status 200, and the two can be
  // combined. The body is compared as raw text because none of these answers is JSON.
  it.each([
    [{ status: 500 }, 500, ''],
    [{ text: '<html>not json</html>' }, 200, '<html>not json</html>'],
    [{ status: 502, text: 'Bad Gateway' }, 502, 'Bad Gateway'],
  ])('answers %j with its status and raw body', async (given, status, body) => {
    const session = await server.login();
    await script({ op: 'get_user_detail', ...given });
    const response = await detail(session);
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
  });

  it('delays the normal answer, which still does its work', async () => {
    // With only a delay given, the real operation still runs, so the login must yield a usable
    // token. 43 characters is the length of 32 bytes in unpadded base64url.
    await script({ op: 'do_login', delayMs: 20 });
    const session = await server.login();
    expect(session.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('queues scripted answers in order and reset clears them', async () => {
    const session = await server.login();
    await script({ op: 'get_user_detail', status: 503 });
    // This second answer must never be served: the first call takes the 503, the reset drops the
    // 504, and the next call gets the normal 200.
    await script({ op: 'get_user_detail', status: 504 });
    expect((await detail(session)).statusCode).toBe(503);
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await detail(session)).statusCode).toBe(200);
  });

  it('reset also lifts the login throttle', async () => {
    // The answers of these five sign-ins are not checked; what counts is that a login works
    // straight after the reset.
    for (let i = 0; i < 5; i += 1) await server.post('auth', 'do_login', { firebase_token: '', username: '80010001', password: 'salah', appver: '', appbuild: '' });
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await server.login()).token).toBeTruthy();
  });

  // Each row breaks one rule, and the message is compared in full, so a reworded message has to
  // change here as well.
  it.each([
    [{ op: 'no_such_op', status: 500 }, 'op must name a known operation'],
    [{ op: 'do_login' }, 'give envelope, status, text or delayMs'],
    [{ op: 'do_login', envelope: [] }, 'envelope must be an object'],
    [{ op: 'do_login', envelope: {}, text: 'x' }, 'give envelope or text, not both'],
    [{ op: 'do_login', status: 99 }, 'status must be an HTTP status from 200 to 599'],
    [{ op: 'do_login', delayMs: -1 }, 'delayMs must be an integer from 0 to 60000'],
  ])('refuses the script %j', async (payload, error) => {
    const response = await script(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error });
  });

  it('reports attendance records and sessions in the state', async () => {
    const session = await server.login();
    const shiftId = server.store.attendance.shiftsOf(1)[0]?.id;
    await server.post('absen', 'simpan_absensi', {
      lat: '-6.2', lon: '106.8', checkin_id: '', kode_barcode: 'TDR-PT-0002', mode_absensi: 'ABSENSI-HARIAN', shift_id: String(shiftId), arr_foto: PNG_SELFIE, ...session,
    });
    // Queued after the real save on purpose: scripted before it, the answer would be used up by
    // that save, no record would be expected, and `scripted` would no longer list it.
    await script({ op: 'simpan_absensi', status: 500 });
    const state = (await server.app.inject({ method: 'GET', url: '/__test/state' })).json();
    // The whole record is compared, so a field added to the state's attendance entries must be
    // added here. Coordinates sent as text come back as numbers, and the picture's name is matched
    // by pattern because it differs on every run.
    expect(state.attendance).toEqual([
      {
        id: 1, nrp: '80010001', pointCode: 'TDR-PT-0002', shiftId, mode: 'ABSENSI-HARIAN', lat: -6.2, lon: 106.8,
        picture: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg$/), checkinAt: '2025-03-05T00:30:00.000Z', checkoutAt: null,
        checkoutMethod: null, checkoutPointCode: null, checkoutPicture: null,
      },
    ]);
    expect(state.members).toContainEqual(expect.objectContaining({ nrp: '80010001', liveSessions: 1, track_mode: 'ON' }));
    expect(state.scripted).toEqual([{ op: 'simpan_absensi', count: 1 }]);
  });

  it('is absent without the test flag', async () => {
    // This second server is not the one `afterEach` closes, so the `finally` closes it even when
    // an expectation fails.
    const plain = testServer({ testControl: false });
    try {
      expect((await plain.app.inject({ method: 'GET', url: '/__test/state' })).statusCode).toBe(404);
      expect((await plain.app.inject({ method: 'POST', url: '/__test/next', payload: { op: 'do_login', status: 500 } })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
