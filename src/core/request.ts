import { sentFields, type OperationDef, type SearchItem } from '../../shared/wire/define';
import { platform } from '../platform';
import { keepSentText, type Answer } from './answer';
import { currentGeneration, isCurrent } from './lifecycle';
import { markupArriving } from './server-text';
import { readEntry } from './session';
import { state } from './state';
import { TEXTS } from './texts';

export type FieldValue = string | number | null | undefined;

/** One operation of a service root, as the client calls it. */
export interface ClientOperation<F extends string = string, A extends string = string> {
  /** `root + operation`. */
  readonly url: string;
  readonly def: OperationDef<F, A>;
}

/** The values of an operation's fields, by name; their order on the wire is the definition's. */
export type Values<F extends string> = Readonly<Record<F, FieldValue>>;

/** A transport failure: 0 when no connection was made, an HTTP status, or a word for an unreadable answer. */
export interface TransportFailure {
  status: number | string;
}

export type Outcome<A extends string = string> = { ok: true; answer: Answer<A> } | { ok: false; failure: TransportFailure };

/** The typed operations of one service root. */
export type BoundRoot<D> = { readonly [K in keyof D]: D[K] extends OperationDef<infer F, infer A> ? ClientOperation<F, A> : never };

/** Binds a root's shared definitions to its address. */
export function bindRoot<D extends Readonly<Record<string, OperationDef>>>(root: string, defs: D): BoundRoot<D> {
  return Object.fromEntries(Object.entries(defs).map(([name, def]) => [name, { url: root + name, def }])) as BoundRoot<D>;
}

function encode(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value);
}

function parseAnswer(body: string): Answer | null {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    keepSentText(parsed as Answer, body);
    return parsed as Answer;
  } catch {
    return null;
  }
}

/** The form of one call: the definition's fields in order, with `key` and `token` of the session for a member's operation. */
export function formOf<F extends string>(operation: ClientOperation<F>, values: Values<F>): ReadonlyArray<readonly [string, string]> {
  const session: Readonly<Record<string, FieldValue>> = operation.def.member ? { key: state.MAIN_KEY, token: state.TOKEN } : {};
  return sentFields(operation.def).map((name) => [name, encode(name in session ? session[name] : values[name as F])] as const);
}

/** Posts one form to `root + operation`. Never rejects; after a client restart it never settles. */
export async function post<F extends string, A extends string>(operation: ClientOperation<F, A>, values: Values<F>): Promise<Outcome<A>> {
  const sentIn = currentGeneration();
  const result = await platform.http.postForm(operation.url, formOf(operation, values));
  // An answer to a run that has since restarted is dropped: it never settles.
  if (!isCurrent(sentIn)) return new Promise<Outcome<A>>(() => undefined);
  if (!result.ok) return { ok: false, failure: { status: result.status } };
  // A sanitizer that cannot be fetched leaves the answer's markup shown as text.
  await markupArriving(result.body).catch(() => undefined);
  if (!isCurrent(sentIn)) return new Promise<Outcome<A>>(() => undefined);
  const answer = parseAnswer(result.body);
  return answer ? { ok: true, answer } : { ok: false, failure: { status: TEXTS.invalidAnswerStatus } };
}

/** `lat` and `lon` of the Stored position, read now. */
export function positionValues(): Values<'lat' | 'lon'> {
  return { lat: readEntry('latitude'), lon: readEntry('longitude') };
}

function isSearchItem(item: unknown): item is SearchItem {
  if (item === null || typeof item !== 'object') return false;
  const { id, name } = item as Record<string, unknown>;
  return (typeof id === 'string' || typeof id === 'number') && typeof name === 'string';
}

/**
 * A picker's search source: the items whose name holds the typed text, ignoring case, at most `limit` of them.
 * An empty text asks nothing; a failure, or an answer that is no list, lists nothing.
 */
export async function searchItems(operation: ClientOperation<'query', never>, query: string, limit: number): Promise<SearchItem[]> {
  if (query === '') return [];
  const sentIn = currentGeneration();
  const result = await platform.http.postForm(operation.url, formOf(operation, { query }));
  if (!isCurrent(sentIn) || !result.ok) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(result.body);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const needle = query.toLowerCase();
  return parsed.filter(isSearchItem).filter((item) => item.name.toLowerCase().includes(needle)).slice(0, limit);
}
