// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { loginFields, SEED_PASSWORD, testServer, type TestServer } from '../testing';
import type { PushPayload } from './messages';
import type { PushSender } from './web-push';

/**
 * Drives the demo server through its real requests with a fake sender in place of web push, so
 * what gets checked is which phones would be messaged and with what content. Signing in with a
 * push token ties a phone to a member, and a comment posted later makes the server look those
 * tokens up. The running server sits in one shared variable, and the hook closes whichever was
 * assigned last.
 */
let server: TestServer;
afterEach(() => server.close());

/** A sender that records what it would send to whom. */
function recordingSender(): PushSender & { sent: Array<{ token: string; payload: PushPayload }> } {
  // The returned object and `send` share this one array, so a test sees new messages in `sent` as
  // they arrive. The comma expression in `send` records the message first and then answers 'sent'.
  const sent: Array<{ token: string; payload: PushPayload }> = [];
  return { publicKey: 'BKEY', sent, send: async (token, payload) => (sent.push({ token, payload }), 'sent') };
}

async function signIn(nrp: string, pushToken: string) {
  const { body } = await server.post('auth', 'do_login', loginFields(nrp, SEED_PASSWORD, pushToken));
  const user = body.user as { main_key: string; remember_token: string };
  return { nrp: user.main_key, token: user.remember_token };
}

describe('push messages the demo server sends', () => {
  it("tells a report's author, on each phone, of another member's comment; its tap opens the report", async () => {
    const sender = recordingSender();
    server = testServer({ push: sender });
    await signIn('80010002', 'phone-a');
    await signIn('80010002', 'phone-b');
    const commenter = await signIn('80010001', 'phone-c');
    const report = server.store.reports.all().find((r) => r.mode === 'LAPGIAT' && r.penulis === 'Sari Wulandari');
    const comment = (session: typeof commenter) =>
      server.post('svc', 'simpan_komentar', { id: String(report?.id), mode: 'LAPGIAT', text: 'Mohon foto lokasinya', ...session });

    expect((await comment(commenter)).body.result).toBe('success');
    // Polled rather than read once, so the test does not depend on the pushes being finished when
    // the comment is answered.
    await expect.poll(() => sender.sent.length).toBe(2);
    // Sorted because the order in which the phones are messaged is not part of the rule.
    expect(sender.sent.map((s) => s.token).sort()).toEqual(['phone-a', 'phone-b']);
    expect(sender.sent[0]?.payload).toMatchObject({
      'gcm.title': 'Komentar baru pada laporan Anda',
      'gcm.body': 'Bima Prasetya:\nMohon foto lokasinya',
      jam: '07:30',
      my_background_mode: 'DETAIL_LAPGIAT',
      my_background_id: String(report?.id),
    });

    // The author's own comment tells nobody.
    await comment(await signIn('80010002', 'phone-a'));
    expect(sender.sent).toHaveLength(2);
  });

  it('answers the key that browsers subscribe with, and has none without a sender', async () => {
    server = testServer({ push: recordingSender() });
    expect((await server.app.inject({ method: 'GET', url: '/push/key' })).json()).toEqual({ publicKey: 'BKEY' });
    // The hook would close only the second server, so the first has to be closed before the
    // variable is reassigned.
    await server.close();
    server = testServer();
    expect((await server.app.inject({ method: 'GET', url: '/push/key' })).statusCode).toBe(404);
  });
});
