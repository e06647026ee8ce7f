/*
 * Gives the server tests a complete demo server in one call, plus the request data they share.
 * testServer builds the app on an in-memory database and returns helpers that close over the same
 * app, clock and upload folder. Requests made with post are injected into the app without a
 * network socket; a test that needs a real one calls listen on `app` itself. Whoever creates a
 * server must call close, which also removes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from './app';

export const SEED_PASSWORD = 'rahasia-uji';

/** A 1×1 PNG and a 4×3 JPEG, both labelled PNG as the selfie camera sends them. */
export const PNG_SELFIE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
export const JPEG_SELFIE =
  'data:image/png;base64,/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAADAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCLALCPf//Z';

export type FormFields = Record<string, string>;

export const loginFields = (username: string, password: string, firebaseToken = '') => ({
  firebase_token: firebaseToken,
  username,
  password,
  appver: '1.0.2',
  appbuild: '12',
});

/** A demo server on an in-memory database with its own upload folder and a settable clock. */
export function testServer(options: Partial<ServerOptions> = {}) {
  const uploadDir = mkdtempSync(join(tmpdir(), 'tandira-uploads-'));
  // The clock stands still until advance moves it, so times in answers can be predicted.
  let now = Date.parse('2025-03-05T00:30:00Z');
  // The caller's options are spread last and win over these defaults. A test that passes its own
  // `now` therefore no longer reacts to advance.
  const { app, store } = buildServer({
    dbFile: ':memory:',
    uploadDir,
    clientDir: join(uploadDir, 'no-client'),
    testControl: true,
    seedPassword: SEED_PASSWORD,
    now: () => new Date(now),
    ...options,
  });

  async function post(root: string, op: string, fields: FormFields, remoteAddress = '127.0.0.1') {
    const response = await app.inject({
      method: 'POST',
      url: `/app_v102/my_${root}/${op}`,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    // json() throws on a body that is not JSON, so this helper suits only operations that answer
    // with JSON.
    return { status: response.statusCode, headers: response.headers, body: response.json<Record<string, unknown>>() };
  }

  // Meant for logins that succeed: without a user in the answer, reading main_key throws. To
  // examine a refused login, use post with loginFields.
  async function login(username = '80010001', password = SEED_PASSWORD, remoteAddress?: string) {
    const { body } = await post('auth', 'do_login', loginFields(username, password), remoteAddress);
    const user = body.user as { main_key: string; remember_token: string };
    return { key: user.main_key, token: user.remember_token };
  }

  return {
    app,
    store,
    uploadDir,
    post,
    login,
    advance: (ms: number) => void (now += ms),
    // The app is closed first, so that it no longer works with the folder when that is deleted.
    close: async () => {
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

export type TestServer = ReturnType<typeof testServer>;
