/**
 * What a field carries; the server parses it by its kind before the operation runs. A kind ending in "?" may be
 * left empty. `lat` and `lon` are the phone's position, which the operation needs; `lat?` and `lon?` one it may lack.
 * `reading` is a number the phone may not have, `checkin id` a patrol check-in's id as its markup names it,
 * `jpeg pictures` a picture list of camera JPEGs only, and `jpeg base64` one JPEG as bare base64 text.
 */
export type FieldKind =
  | 'text'
  | 'id'
  | 'id?'
  | 'checkin id'
  | 'day'
  | 'days'
  | 'days?'
  | 'lat'
  | 'lon'
  | 'lat?'
  | 'lon?'
  | 'reading'
  | 'picture'
  | 'jpeg base64'
  | 'picture?'
  | 'pictures'
  | 'jpeg pictures'
  | 'offset'
  | 'direction';

/** Each field's kind by name, in the order the client sends them. */
export type FieldKinds = Readonly<Record<string, FieldKind>>;

/** One server operation as the client and the demo server both see it. */
export interface OperationDef<
  F extends string = string,
  A extends string = string,
  M extends boolean = boolean,
  K extends Readonly<Record<F, FieldKind>> = Readonly<Record<F, FieldKind>>,
> {
  /** Fields the client sends, in this order. */
  readonly fields: readonly F[];
  /** The kind of every field, `after` included. */
  readonly kinds: K;
  /** Answer fields the client reads, beside the envelope's own. */
  readonly answer: readonly A[];
  /** A signed-in member's operation: `key` and `token` follow the fields. */
  readonly member: M;
  /** Fields sent after `key` and `token`. */
  readonly after: readonly F[];
}

export type RootDefs = Readonly<Record<string, OperationDef>>;


/** The fields every answer may carry. */
export const ENVELOPE_FIELDS = ['result', 'msg', 'showmsg', 'forcelogout', 'expired', 'url', 'act'] as const;
export type EnvelopeField = (typeof ENVELOPE_FIELDS)[number];

export const SESSION_FIELDS = ['key', 'token'] as const;
export type SessionField = (typeof SESSION_FIELDS)[number];

interface Shape<K extends FieldKinds, A extends string> {
  fields: K;
  answer?: readonly A[];
}

interface MemberShape<K extends FieldKinds, L extends FieldKinds, A extends string> extends Shape<K, A> {
  after?: L;
}

type NoFields = Readonly<Record<never, FieldKind>>;

type Names<K extends FieldKinds> = keyof K & string;

const namesOf = <K extends FieldKinds>(kinds: K): Array<Names<K>> => Object.keys(kinds);

/** An operation that anyone may call: exactly the fields it names. */
export function anyone<const K extends FieldKinds = NoFields, const A extends string = never>(shape: Shape<K, A>): OperationDef<Names<K>, A, false, K> {
  return { fields: namesOf(shape.fields), kinds: shape.fields, answer: shape.answer ?? [], member: false, after: [] };
}

/** An operation of a signed-in member. */
export function member<const K extends FieldKinds = NoFields, const L extends FieldKinds = NoFields, const A extends string = never>(
  shape: MemberShape<K, L, A>,
): OperationDef<Names<K> | Names<L>, A, true, K & L> {
  const after = shape.after ?? ({} as L);
  return { fields: namesOf(shape.fields), kinds: { ...shape.fields, ...after }, answer: shape.answer ?? [], member: true, after: namesOf(after) };
}

/** One item of a search source's answer. */
export interface SearchItem {
  id: string | number;
  name: string;
}

/** A search source of a picker: the typed text as `query`, answered by a bare list of items, without envelope. */
export interface SearchDef extends OperationDef<'query', never, boolean, { readonly query: 'text' }> {
  readonly search: true;
}

/** `member`: the search lists members' data, so only a signed-in member may ask (`key` and `token` follow `query`). */
export function searchSource(options: { member?: boolean } = {}): SearchDef {
  return { fields: ['query'], kinds: { query: 'text' }, answer: [], member: options.member ?? false, after: [], search: true };
}

export function isSearchDef(def: OperationDef): def is SearchDef {
  return 'search' in def;
}

/** Every field name the client posts, in order. */
export function sentFields(def: OperationDef): readonly string[] {
  return def.member ? [...def.fields, ...SESSION_FIELDS, ...def.after] : def.fields;
}
