import type { BrowserContext } from 'playwright-core';
import { SEED_PASSWORD } from './demo-server';

/** The stored entries of a signed-in member, as the client keeps them. */
export type SessionEntries = Record<'tandiramain_key' | 'tandiratoken' | 'tandiranama', string>;

/** Signs a seeded member in through the API, as the login screen would. */
export async function signIn(origin: string, username = '80010001'): Promise<SessionEntries> {
  const body = new URLSearchParams({ firebase_token: '', username, password: SEED_PASSWORD, appver: '1.0.0', appbuild: '1' });
  const res = await fetch(`${origin}/app_v102/my_auth/do_login`, { method: 'POST', body });
  const answer = (await res.json()) as { result?: string; msg?: string; user?: { main_key?: unknown; remember_token?: unknown; nama?: unknown } };
  const user = answer.user;
  if (answer.result !== 'success' || !user) throw new Error(`sign-in refused: ${answer.msg ?? res.status}`);
  return {
    tandiramain_key: String(user.main_key),
    tandiratoken: String(user.remember_token),
    tandiranama: String(user.nama),
  };
}

/**
 * A phone signed in as a member who has closed the intro, with a position fix: a phone that has one shows no
 * GPS alert, and nothing stands over the screens.
 */
export async function asSignedInPhone(context: BrowserContext, origin: string, entries: SessionEntries): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation({ latitude: -6.2001, longitude: 106.8167, accuracy: 10 });
  await context.addInitScript((stored: SessionEntries) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    localStorage.setItem('tandiraviewed_intro', 'DONE');
  }, entries);
}
