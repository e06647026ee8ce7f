import { refuse, succeed, type Answer } from './envelope';
import type { Direction } from './fields';
import { TEXTS } from './texts';

/** A paged list request's own fields, parsed: "newer" is the first page, "older" the one below the echoed offset. */
export interface PageRequest {
  offset: number | null;
  direction: Direction | null;
}

/** What one paged list serves. */
export interface PagedRows<R extends { id: number }> {
  /** Rows a page shows. */
  size: number;
  /** Up to `limit` rows, newest first, all of them below the id `before` when it is given. */
  rows(before: number | null, limit: number): readonly R[];
  /** The page's rows in the answer's `qry`: server markup as `excerpt`, or the rows' data. */
  show(shown: readonly R[]): Record<string, unknown>;
  /** The refusal of a first page without rows. */
  none: string;
  /** Fields every answer of the list carries, refused or not. */
  extra?: Record<string, unknown>;
}

/**
 * One page of a paged list, with one row more asked for than shown to tell whether another page follows. The client
 * shows a refused first page's message in an empty list, and a refused "older" page ends the list.
 */
export function listPage<R extends { id: number }>(request: PageRequest, list: PagedRows<R>): Answer {
  const extra = list.extra ?? {};
  if (request.direction === null) return refuse(TEXTS.directionUnknown, extra);
  const older = request.direction === 'older';
  if (older && request.offset === null) return refuse(TEXTS.listEnd, extra);
  const rows = list.rows(older ? request.offset : null, list.size + 1);
  const shown = rows.slice(0, list.size);
  const last = shown[shown.length - 1];
  if (!last) return refuse(older ? TEXTS.listEnd : list.none, extra);
  return succeed({ ...extra, qry: { ...list.show(shown), page: String(last.id), preloader: rows.length > list.size } });
}
