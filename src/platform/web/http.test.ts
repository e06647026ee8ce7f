/*
 * Checks how a form post ends when the server stays silent, stalls after its headers or answers at
 * once. A fake fetch keeps the abort signal it was given, fake timers move the clock, and
 * settledAfter tells whether the post has a result yet, so a case can look just before and just
 * after its deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../ports';
import { webHttp } from './http';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A fetch whose server never answers; it rejects once aborted, as the browser's does, unless told to ignore that. */
function frozenServer(options: { ignoresAbort?: boolean; headersOnly?: boolean } = {}) {
  const signals: AbortSignal[] = [];
  const fetcher = ((_url: string, init: RequestInit) => {
    const signal = init.signal as AbortSignal;
    signals.push(signal);
    // With headersOnly this promise is the body that never finishes, otherwise it is the missing
    // answer itself; an abort rejects whichever one the client is waiting for.
    const hang = new Promise<never>((_resolve, reject) => {
      // With ignoresAbort nothing ever settles the promise, so the result in that case has to come
      // from the deadline and not from the fetch.
      if (!options.ignoresAbort) signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
    if (!options.headersOnly) return hang;
    return Promise.resolve({ ok: true, status: 200, text: () => hang } as unknown as Response);
  }) as typeof fetch;
  return { fetcher, signals };
}

async function settledAfter(post: Promise<HttpResult>, ms: number): Promise<HttpResult | 'pending'> {
  let settled: HttpResult | 'pending' = 'pending';
  void post.then((result) => (settled = result));
  // Runs the due timers and the promise callbacks too, so 0 ms is enough for a post already
  // answered. Calls add up: 29,900 and then 200 put the clock at 30,100 ms, just past a 30 s
  // deadline.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('web form posts', () => {
  it.each([
    ['a server that never answers', {}],
    ['a server that stops after the headers', { headersOnly: true }],
    ['a transport that ignores the abort', { ignoresAbort: true }],
  ])('end %s at the 30 s deadline as a failure without connection, and abort it', async (_case, options) => {
    const { fetcher, signals } = frozenServer(options);
    const post = webHttp(fetcher).postForm('http://127.0.0.1:1/x', [['key', '1']]);
    expect(await settledAfter(post, 29_900)).toBe('pending');
    expect(await settledAfter(post, 200)).toEqual({ ok: false, status: 0 });
    expect(signals[0]?.aborted).toBe(true);
  });

  it('gives a request with pictures more time, in proportion to its size', async () => {
    const { fetcher } = frozenServer();
    const picture = 'x'.repeat(1_500_000);
    const post = webHttp(fetcher).postForm('http://127.0.0.1:1/x', [['arr_foto', picture]]);
    // 30 s, and 20 s for each megabyte: 60 s for one and a half.
    expect(await settledAfter(post, 59_900)).toBe('pending');
    expect(await settledAfter(post, 200)).toEqual({ ok: false, status: 0 });
  });

  it.each([
    ['an answer', () => Promise.resolve(new Response('{"result":"success"}')), { ok: true, status: 200, body: '{"result":"success"}' }],
    ['an HTTP error', () => Promise.resolve(new Response('', { status: 500 })), { ok: false, status: 500 }],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, status: 0 }],
  ])('reports %s as it comes, before any deadline', async (_case, fetcher, expected) => {
    const post = webHttp(fetcher as typeof fetch).postForm('http://127.0.0.1:1/x', [['key', '1']]);
    expect(await settledAfter(post, 0)).toEqual(expected);
    // A deadline timer left running after the answer would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
