// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listPage, type PageRequest } from './pager';

/** Rows 1 to `count`, newest first, as a store pages them. */
const rowsUpTo = (count: number) => (before: number | null, limit: number) =>
  Array.from({ length: count }, (_, i) => ({ id: count - i }))
    .filter((row) => before === null || row.id < before)
    .slice(0, limit);

/**
 * With a size of 2, `listPage` asks `rowsUpTo` for 3 rows; `show` gets only the first two, so
 * `ids` would reveal a leaked third.
 */
const pageOf = (count: number, request: PageRequest) =>
  listPage(request, { size: 2, rows: rowsUpTo(count), show: (shown) => ({ ids: shown.map((r) => r.id) }), none: 'Kosong', extra: { input: '1' } });

describe('one page of a paged list', () => {
  it('walks the list from the top, one row more asked for than shown, the last page without preloader', () => {
    // Rows 5, 4 and 3 are fetched; `page` is the last shown id as text, and the third row sets
    // `preloader`.
    expect(pageOf(5, { offset: null, direction: 'newer' })).toMatchObject({ result: 'success', input: '1', qry: { ids: [5, 4], page: '4', preloader: true } });
    // The offset is the previous answer's `page`, and it is exclusive, so row 4 is not repeated.
    expect(pageOf(5, { offset: 4, direction: 'older' })).toMatchObject({ qry: { ids: [3, 2], page: '2', preloader: true } });
    expect(pageOf(5, { offset: 2, direction: 'older' })).toMatchObject({ qry: { ids: [1], page: '1', preloader: false } });
  });

  // An older request without an offset must be refused before rows are read, since a null `before`
  // would return the top of the list again.
  it.each([
    ['an empty first page, with the list\'s own text', 0, { offset: null, direction: 'newer' }, 'Kosong'],
    ['an older page below the last row', 5, { offset: 1, direction: 'older' }, 'Tidak ada data lagi'],
    ['an older page without an offset', 5, { offset: null, direction: 'older' }, 'Tidak ada data lagi'],
    ['a direction that is none', 5, { offset: null, direction: null }, 'Arah halaman tidak dikenal'],
  ] as const)('refuses %s, carrying the list\'s fields', (_case, count, request, msg) => {
    expect(pageOf(count, request)).toMatchObject({ result: 'error', msg, input: '1' });
  });
});
