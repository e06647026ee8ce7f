import { REQUEST_DEADLINE_MS, UPLOAD_MS_PER_MB } from '../core/config';
import type { FormFields, HttpResult } from './ports';

const NO_CONNECTION: HttpResult = { ok: false, status: 0 };

/** A request's deadline: the plain one, and more in proportion to what it carries (pictures are most of it). */
export function deadlineOf(fields: FormFields): number {
  let chars = 0;
  for (const [name, value] of fields) chars += name.length + value.length + 2;
  return REQUEST_DEADLINE_MS + Math.ceil((chars / 1_000_000) * UPLOAD_MS_PER_MB);
}

/**
 * Runs a post that ends by its deadline: past it the post is aborted and reports status 0, as when no connection was
 * made, so that a frozen server or a dropped link ends in the connection failure handling; a late answer is dropped.
 */
export function postByDeadline(deadlineMs: number, post: (signal: AbortSignal) => Promise<HttpResult>): Promise<HttpResult> {
  const controller = new AbortController();
  return new Promise<HttpResult>((resolve) => {
    const timer = setTimeout(() => {
      controller.abort();
      resolve(NO_CONNECTION);
    }, deadlineMs);
    post(controller.signal)
      .then(resolve, () => resolve(NO_CONNECTION))
      .finally(() => clearTimeout(timer));
  });
}
