// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HashGate } from './hash-gate';

/** A task that records how many run at once and in what order they finish. */
function recorder() {
  // `peak` is taken right after `running` goes up, so it holds the highest overlap seen. `order`
  // lists finished tasks, not started ones.
  const seen = { running: 0, peak: 0, order: [] as string[] };
  const task = (name: string) => async () => {
    seen.running += 1;
    seen.peak = Math.max(seen.peak, seen.running);
    // The short wait keeps a task running while the others are started; without it overlap could
    // hardly be observed.
    await new Promise((resolve) => setTimeout(resolve, 2));
    seen.running -= 1;
    seen.order.push(name);
    return name;
  };
  return { seen, task };
}

describe('HashGate', () => {
  it('runs no more tasks at once than allowed, in order, and refuses one claimant beyond the queue', async () => {
    const gate = new HashGate(2, 3);
    const { seen, task } = recorder();
    const results = await Promise.all(['1', '2', '3', '4', '5', '6'].map((n) => gate.run('a', task(n))));
    // Two run and three wait, which makes five, so the sixth is refused at once.
    expect(results).toEqual(['1', '2', '3', '4', '5', 'busy']);
    expect(seen.peak).toBe(2);
    // The first two run side by side, so only the order of the queued ones is checked.
    expect(seen.order.slice(2)).toEqual(['3', '4', '5']);
    expect(await gate.run('a', task('7'))).toBe('7');
  });

  it('lets the queues of claimants take turns, and a newcomer takes the place of the longest queue’s newest', async () => {
    const gate = new HashGate(1, 4);
    const { seen, task } = recorder();
    const flood = ['f1', 'f2', 'f3', 'f4', 'f5'].map((n) => gate.run('flood', task(n)));
    const other = ['o1', 'o2'].map((n) => gate.run('other', task(n)));
    const results = await Promise.all([...flood, ...other]);
    // f1 runs; f2..f5 fill the queue; o1 and o2 each take the place of the flood's newest waiting task.
    expect(results).toEqual(['f1', 'f2', 'f3', 'busy', 'busy', 'o1', 'o2']);
    // After f1, the flood's turn brings f2 and sends its queue behind the other one, so o1, f3 and
    // o2 follow alternately.
    expect(seen.order).toEqual(['f1', 'f2', 'o1', 'f3', 'o2']);
    expect(gate.waiting).toBe(0);
  });

  it('refuses a claimant that already holds as many waiting places as anyone', async () => {
    const gate = new HashGate(1, 2);
    const { task } = recorder();
    const results = await Promise.all([['a', 'a1'], ['b', 'b1'], ['c', 'c1'], ['d', 'd1'], ['b', 'b2']].map(([who, n]) => gate.run(who as string, task(n as string))));
    // a1 runs while b1 and c1 wait. d1 replaces c1, the later of two equally long queues; b2 is
    // refused because b already holds one place and no one holds more.
    expect(results).toEqual(['a1', 'b1', 'busy', 'd1', 'busy']);
  });

  it('frees the slot of a task that fails', async () => {
    // With no waiting places, the second call would get 'busy' if the failed task had kept its
    // slot.
    const gate = new HashGate(1, 0);
    await expect(gate.run('a', () => Promise.reject(new Error('scrypt failed')))).rejects.toThrow('scrypt failed');
    expect(await gate.run('a', async () => 'next')).toBe('next');
  });
});
