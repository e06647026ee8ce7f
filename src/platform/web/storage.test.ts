/*
 * Checks both outcomes of a write: a refused one rejects yet reads back, an accepted one reaches
 * localStorage.
 */
import { describe, expect, it } from 'vitest';
import { webStorage } from './storage';

describe('browser storage', () => {
  it('keeps a write the browser refuses for this run and reports it', async () => {
    // The store itself keeps answering 'old', so reading 'new' below proves that the value held in
    // memory wins.
    const full = { getItem: () => 'old', setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } } as unknown as Storage;
    const storage = webStorage(full);
    await expect(storage.setItem('tandiratoken', 'new')).rejects.toThrow('full');
    expect(storage.getItem('tandiratoken')).toBe('new');
  });

  it('writes through to localStorage', async () => {
    localStorage.clear();
    const storage = webStorage();
    await expect(storage.setItem('tandiranama', 'Bima')).resolves.toBeUndefined();
    expect(localStorage.getItem('tandiranama')).toBe('Bima');
  });
});
