// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';

let server: TestServer;
afterEach(() => server.close());

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A plain signed-in request, used to find out whether a session still works.
 */
const detail = (session: { key: string; token: string }) => server.post('home', 'get_user_detail', session);

describe('sessions', () => {
  it("keeps a member's newest sessions only, and no rows beyond them", async () => {
    server = testServer({ sessionsPerMember: 3 });
    const sessions = [];
    // Signs in one after another, so the array runs from oldest to newest and the two refused
    // sessions must be the first two.
    for (let i = 0; i < 5; i += 1) sessions.push(await server.login());
    const results = await Promise.all(sessions.map(async (s) => (await detail(s)).body.result));
    expect(results).toEqual(['error', 'error', 'success', 'success', 'success']);
    expect(server.store.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(3);
    expect((await detail(sessions[0] as { key: string; token: string })).body).toMatchObject({ forcelogout: true, showmsg: true });
  });

  it('signs out a session unused for longer than the idle time, and keeps one in use', async () => {
    server = testServer({ sessionIdleDays: 30 });
    const idle = await server.login();
    const used = await server.login();
    server.advance(20 * DAY_MS);
    expect((await detail(used)).body.result).toBe('success');
    // Now 40 days after both sign-ins: one session has been idle for all of them, over the limit
    // of 30, while the other was used 20 days ago.
    server.advance(20 * DAY_MS);
    expect((await detail(idle)).body).toMatchObject({ result: 'error', forcelogout: true });
    expect((await detail(used)).body.result).toBe('success');
    await server.login();
    // Three sign-ins but two rows, the used session and the new one: the expired session's row is
    // gone too.
    expect(server.store.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(2);
  });
});
