import { isSearchDef, sentFields, type FieldKinds, type OperationDef, type RootDefs, type SearchDef, type SearchItem, type SessionField } from '../shared/wire/define';
import { refuse, succeed, type Answer, type Envelope } from './envelope';
import { parseFields, positionOf, withPictures, type FieldValues } from './fields';
import { authenticate, type SignedIn } from './security/authenticate';
import { ANSWERED_ONCE, answeredOnce, type RepeatedSaves } from './repeated-saves';
import { bestEffort } from './storage-faults';
import { fieldCap, pictureChars } from './limits';
import type { HashGate } from './security/hash-gate';
import type { PictureGate } from './security/picture-gate';
import type { PushSender } from './push/web-push';
import type { LoginThrottle } from './security/login-throttle';
import type { Store } from './store';
import { TEXTS } from './texts';

export interface Settings {
  uploadDir: string;
  /** Lowest app version that the access check accepts. */
  minAppVer: string;
  timeZone: string;
  now: () => Date;
  /** A session unused for this long is signed out. */
  sessionIdleMs: number;
  /** Live sessions a member keeps; a new sign-in ends the oldest beyond it. */
  sessionsPerMember: number;
  /** Sign-in attempts one address may make per minute before the password check. */
  signInsPerMinute: number;
}

export interface OperationContext {
  store: Store;
  settings: Settings;
  /** Sign-in attempts per address and typed name, and per address and account. */
  loginThrottle: LoginThrottle;
  /** Sign-in attempts per account, from every address. */
  accountThrottle: LoginThrottle;
  /** Password hashes, a fair share per address. */
  hashGate: HashGate;
  /** Sends the server's push messages to web push subscriptions; null where the server sends none. */
  push: PushSender | null;
  /** Saves stored in the last minute, so that an identical repeat stores nothing more. */
  repeatedSaves: RepeatedSaves;
  /** Saves that carry pictures, a fair share per member. */
  pictureGate: PictureGate;
  /** Address the request came from, as the per-address limits count it. */
  address: string;
}

/** What every request shares; each operation also learns the address it came from. */
export type ServerContext = Omit<OperationContext, 'address'>;

/** The posted form: only single text values count as sent. */
export type Form = Readonly<Record<string, string>>;

export interface Operation {
  /** Fields the client must send, in the order it builds them. */
  readonly fields: readonly string[];
  run(form: Form, ctx: OperationContext): Answer | readonly SearchItem[] | Promise<Answer | readonly SearchItem[]>;
}

export type OperationTable = Readonly<Record<string, Operation>>;

/** Success fields of one operation: the envelope's, and the answer fields its definition names. */
export type AnswerFields<A extends string> = { readonly [K in A]?: unknown } & Partial<Omit<Envelope, 'result'>>;

export interface Call<A extends string> {
  succeed(extra?: AnswerFields<A>): Answer;
}

export interface MemberCall<A extends string> extends Call<A>, SignedIn {}

type Reply = Answer | Promise<Answer>;

/** What serves one definition: its sent fields by name, each parsed by its kind, the context, and a success bound to its answer fields. */
export type Handler<D> =
  D extends SearchDef
    ? (fields: Record<'query', string>, ctx: OperationContext) => readonly SearchItem[]
    : D extends OperationDef<string, infer A, true, infer K>
    ? (fields: FieldValues<K> & Record<SessionField, string>, ctx: OperationContext, call: MemberCall<A>) => Reply
    : D extends OperationDef<string, infer A, false, infer K>
      ? (fields: FieldValues<K>, ctx: OperationContext, call: Call<A>) => Reply
      : never;

type AnyHandler = (fields: Record<string, unknown>, ctx: OperationContext, call: Call<string> | MemberCall<string>) => Reply | readonly SearchItem[];

export type Handlers<D extends RootDefs> = { readonly [K in keyof D]: Handler<D[K]> };

function pick(names: readonly string[], form: Form): Record<string, string> | { missing: string } | { tooLong: string } {
  const picked: Record<string, string> = {};
  for (const name of names) {
    const value = form[name];
    if (value === undefined) return { missing: name };
    if (value.length > fieldCap(name)) return { tooLong: name };
    picked[name] = value;
  }
  return picked;
}

/** The one place where a request that carries the phone's position keeps it as the member's last position, for the positions map. */
function recordPositionOf(memberId: number, kinds: FieldKinds, values: Readonly<Record<string, unknown>>, ctx: OperationContext): void {
  const position = positionOf(kinds, values);
  if (position) bestEffort(() => ctx.store.members.recordPosition(memberId, position.lat, position.lon, ctx.settings.now()));
}

/** A save with pictures runs when the picture gate lets it; a refusal is the member's answer. */
async function passPictureGate(memberId: number, chars: number, ctx: OperationContext, save: () => Promise<Answer | readonly SearchItem[]>) {
  const outcome = await ctx.pictureGate.run(memberId, chars, ctx.settings.now().getTime(), save);
  if ('saved' in outcome) return outcome.saved;
  if (outcome.refused === 'tooMany') return refuse(TEXTS.picturesThrottled(Math.ceil(outcome.waitMs / 1000)));
  return refuse(TEXTS.serverBusy);
}

function serve(def: OperationDef, handler: AnyHandler): Operation {
  const fields = sentFields(def);
  const call: Call<string> = { succeed: (extra) => succeed(extra) };
  return {
    fields,
    async run(form, ctx) {
      const picked = pick(fields, form);
      // A search source answers a bare list, so a refused request is an empty one.
      if (isSearchDef(def) && ('missing' in picked || 'tooLong' in picked)) return [];
      if ('missing' in picked) return refuse(TEXTS.fieldMissing(picked.missing));
      if ('tooLong' in picked) return refuse(TEXTS.fieldTooLong(picked.tooLong));
      const parsed = parseFields(def.kinds, picked);
      if (!def.member) return 'refused' in parsed ? parsed.refused : handler(await withPictures(def.kinds, picked, parsed.values), ctx, call);
      // A signed-in member's operation: a dead session is told to sign in again.
      const outcome = authenticate(ctx, picked.key ?? '', picked.token ?? '');
      // A member's search source finds nothing for anyone else.
      if (isSearchDef(def) && typeof outcome === 'string') return [];
      if (outcome === 'unknown') return refuse(TEXTS.sessionInvalid, { forcelogout: true, showmsg: true });
      if (outcome === 'inactive') return refuse(TEXTS.accountInactive, { forcelogout: true, showmsg: true });
      if ('refused' in parsed) return parsed.refused;
      recordPositionOf(outcome.member.id, def.kinds, parsed.values, ctx);
      const save = async () => handler(await withPictures(def.kinds, picked, parsed.values), ctx, { ...outcome, ...call });
      const chars = pictureChars(picked);
      return chars === 0 ? save() : passPictureGate(outcome.member.id, chars, ctx, save);
    },
  };
}

/** The operations of one service root, each served from its shared definition. */
export function serveRoot<D extends RootDefs>(defs: D, handlers: Handlers<D>): OperationTable {
  const table: Record<string, Operation> = {};
  for (const name of Object.keys(defs)) {
    const operation = serve(defs[name] as OperationDef, handlers[name] as AnyHandler);
    table[name] = ANSWERED_ONCE.has(name) ? answeredOnce(name, operation) : operation;
  }
  return table;
}
