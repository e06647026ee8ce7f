/*
 * Checks when `afterNextPaint` runs its work: past the next frame on a visible page, with or
 * without idle callbacks, and synchronously on a hidden one. Faked timers and frames let each step
 * be placed to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, cancelAll } from './scheduler';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('work put off past the next paint', () => {
  it.each([
    ['with idle callbacks', true],
    ['without them', false],
  ])('%s: runs after the next frame, not in it; a restart before then drops it', async (_case, idle) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const idleWaits: number[] = [];
    if (idle) {
      vi.stubGlobal('requestIdleCallback', (run: () => void, options: { timeout: number }) => {
        idleWaits.push(options.timeout);
        return setTimeout(run, 5);
      });
    }
    const runs: string[] = [];
    let inFrame = false;
    requestAnimationFrame(() => {
      inFrame = true;
      queueMicrotask(() => (inFrame = false));
    });
    afterNextPaint(() => runs.push(inFrame ? 'in the frame' : 'after it'));
    afterNextPaint(() => runs.push('next'));
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(16);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(5);
    expect(runs).toEqual(['after it', 'next']);
    runs.length = 0;
    afterNextPaint(() => runs.push('dropped'));
    // The frame already asked for still fires; the work is dropped because `cancelAll` has moved
    // the epoch on.
    cancelAll();
    await vi.advanceTimersByTimeAsync(100);
    expect(runs).toEqual([]);
    // Without idle callbacks the list is empty and this holds trivially.
    expect(idleWaits.every((ms) => ms === 500)).toBe(true);
  });

  it('on a hidden page runs at once, as nothing is painted', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const runs: number[] = [];
    afterNextPaint(() => runs.push(1));
    expect(runs).toEqual([1]);
  });
});
