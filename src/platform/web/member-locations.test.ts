/*
 * Follows one standing request through a refused answer, an unreadable one and a good one, with
 * fake timers stepping over the waits between attempts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../ports';
import { FEED_RETRY_MS, webMemberLocations } from './member-locations';

describe('the member-location feed in a browser', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tells each attempt that cannot be read and asks again until one delivers', async () => {
    vi.useFakeTimers();
    const answers: HttpResult[] = [{ ok: false, status: 503 }, { ok: true, status: 200, body: 'not json' }, { ok: true, status: 200, body: '{"a":{"name":"Dedi"}}' }];
    let asked = 0;
    const feed = webMemberLocations('http://server/feeds/positions', {
      postForm: () => {
        asked += 1;
        return Promise.resolve(answers.shift() ?? { ok: false, status: 0 });
      },
    });
    const failures: Array<number | null> = [];
    const delivered: unknown[] = [];
    feed.getLocationData('f/locations', '', (payload) => delivered.push(payload), (status) => failures.push(status));
    // Advancing by nothing fires no retry; it only lets the first post's promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(failures).toEqual([503]);
    await vi.advanceTimersByTimeAsync(FEED_RETRY_MS);
    // An HTTP failure reports its status, while a 200 whose body is not a JSON object reports
    // null.
    expect(failures).toEqual([503, null]);
    await vi.advanceTimersByTimeAsync(FEED_RETRY_MS);
    expect(delivered).toEqual([{ a: { name: 'Dedi' } }]);
    expect(asked).toBe(3);
    // Two more waits pass without a post, because a delivery sets no retry timer.
    await vi.advanceTimersByTimeAsync(FEED_RETRY_MS * 2);
    expect(asked).toBe(3);
  });
});
