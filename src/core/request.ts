import { platform } from '../platform';
import type { Answer } from './answer';
import { currentGeneration, isCurrent } from './lifecycle';
import { readEntry } from './session';
import { state } from './state';
import { TEXTS } from './texts';

export type FieldValue = string | number | null | undefined;
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;

/** A transport failure: 0 when no connection was made, an HTTP status, or a word for an unreadable answer. */
export interface TransportFailure {
  status: number | string;
}

export type Outcome = { ok: true; answer: Answer } | { ok: false; failure: TransportFailure };

function encode(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value);
}

function parseAnswer(body: string): Answer | null {
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Answer) : null;
  } catch {
    return null;
  }
}

/** Posts one form to `root + operation`. Never rejects; after a client restart it never settles. */
export async function post(root: string, operation: string, fields: Fields): Promise<Outcome> {
  const sentIn = currentGeneration();
  const result = await platform.http.postForm(root + operation, fields.map(([name, value]) => [name, encode(value)] as const));
  // An answer to a run that has since restarted is dropped: it never settles.
  if (!isCurrent(sentIn)) return new Promise<Outcome>(() => undefined);
  if (!result.ok) return { ok: false, failure: { status: result.status } };
  const answer = parseAnswer(result.body);
  return answer ? { ok: true, answer } : { ok: false, failure: { status: TEXTS.invalidAnswerStatus } };
}

/** `key` and `token`, which close nearly every request. */
export function sessionFields(): Fields {
  return [['key', state.MAIN_KEY], ['token', state.TOKEN]];
}

/** `lat` and `lon` of the Stored position, read now. */
export function positionFields(): Fields {
  return [['lat', readEntry('latitude')], ['lon', readEntry('longitude')]];
}
