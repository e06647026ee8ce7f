import { afterEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { bootClient } from '../../test/client';

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up and the access check', () => {
  it('waits 3000 ms, sends the access check with absent session values, and signs out on a silent refusal', async () => {
    const c = await bootClient();
    c.server.always_('check_access', { answer: { result: 'error' } });
    await c.advance(2999);
    expect(c.server.requestsOf('check_access')).toHaveLength(0);
    await c.advance(1);
    const sent = c.server.lastOf('check_access');
    expect(sent.url).toBe('http://localhost:3000/app_v102/my_auth/check_access');
    expect(sent.fields).toEqual([['firebase_token', ''], ['key', ''], ['token', ''], ['appver', '1.0.2'], ['appbuild', '102']]);
    await c.advance(0);
    expect(c.route()).toBe('/login/');
    expect(c.entry('tandiramain_key')).toBe('');
    expect(c.entry('tandiranama')).toBe('');
    expect(c.entry('tandiratoken')).toBe('');
    expect(c.entry('tandiraappver')).toBe('1.0.2');
    expect(c.record.titles).toEqual(['Tandira']);
  });
});
