// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HashGate } from './hash-gate';

describe('HashGate', () => {
  it('runs no more tasks at once than allowed, in order, and refuses beyond the queue', async () => {
    const gate = new HashGate(2, 3);
    let running = 0;
    let peak = 0;
    const order: number[] = [];
    const task = (n: number) => async () => {
      running += 1;
      peak = Math.max(peak, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      order.push(n);
      return n;
    };
    const results = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => gate.run(task(n))));
    expect(results).toEqual([1, 2, 3, 4, 5, 'busy']);
    expect(peak).toBe(2);
    expect(order.slice(2)).toEqual([3, 4, 5]);
    expect(await gate.run(task(7))).toBe(7);
  });

  it('frees the slot of a task that fails', async () => {
    const gate = new HashGate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error('scrypt failed')))).rejects.toThrow('scrypt failed');
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});
