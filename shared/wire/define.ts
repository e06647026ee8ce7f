/** One server operation as the client and the demo server both see it. */
export interface OperationDef<F extends string = string, A extends string = string, M extends boolean = boolean> {
  /** Fields the client sends, in this order. */
  readonly fields: readonly F[];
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

interface Shape<F extends string, A extends string> {
  fields: readonly F[];
  answer?: readonly A[];
}

interface MemberShape<F extends string, A extends string> extends Shape<F, A> {
  after?: readonly F[];
}

/** An operation that anyone may call: exactly the fields it names. */
export function anyone<const F extends string = never, const A extends string = never>(shape: Shape<F, A>): OperationDef<F, A, false> {
  return { fields: shape.fields, answer: shape.answer ?? [], member: false, after: [] };
}

/** An operation of a signed-in member. */
export function member<const F extends string = never, const A extends string = never>(shape: MemberShape<F, A>): OperationDef<F, A, true> {
  return { fields: shape.fields, answer: shape.answer ?? [], member: true, after: shape.after ?? [] };
}

/** One item of a search source's answer. */
export interface SearchItem {
  id: string | number;
  name: string;
}

/** A search source of a picker: the typed text as `query`, answered by a bare list of items, without envelope. */
export interface SearchDef extends OperationDef<'query', never> {
  readonly search: true;
}

/** `member`: the search lists members' data, so only a signed-in member may ask (`key` and `token` follow `query`). */
export function searchSource(options: { member?: boolean } = {}): SearchDef {
  return { fields: ['query'], answer: [], member: options.member ?? false, after: [], search: true };
}

export function isSearchDef(def: OperationDef): def is SearchDef {
  return 'search' in def;
}

/** Every field name the client posts, in order. */
export function sentFields(def: OperationDef): readonly string[] {
  return def.member ? [...def.fields, ...SESSION_FIELDS, ...def.after] : def.fields;
}
