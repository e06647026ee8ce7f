import { refuse, type Answer } from './envelope';
import { authenticate, type SignedIn } from './security/authenticate';
import type { LoginThrottle } from './security/login-throttle';
import type { Store } from './store';
import { TEXTS } from './texts';

export interface Settings {
  uploadDir: string;
  /** Lowest app version that the access check accepts. */
  minAppVer: string;
  timeZone: string;
  now: () => Date;
}

export interface OperationContext {
  store: Store;
  settings: Settings;
  loginThrottle: LoginThrottle;
}

/** The posted form: only single text values count as sent. */
export type Form = Readonly<Record<string, string>>;

export interface Operation {
  /** Fields the client must send, in the order it builds them. */
  readonly fields: readonly string[];
  run(form: Form, ctx: OperationContext): Answer | Promise<Answer>;
}

export type OperationTable = Readonly<Record<string, Operation>>;

type Run<N extends string> = (fields: Record<N, string>, ctx: OperationContext) => Answer | Promise<Answer>;

function pick<N extends string>(names: readonly N[], form: Form): Record<N, string> | { missing: string } {
  const picked: Partial<Record<N, string>> = {};
  for (const name of names) {
    const value = form[name];
    if (value === undefined) return { missing: name };
    picked[name] = value;
  }
  return picked as Record<N, string>;
}

/** An operation that anyone may call; a field that was not sent refuses it with a message. */
export function operation<const N extends string>(names: readonly N[], run: Run<N>): Operation {
  return {
    fields: names,
    run(form, ctx) {
      const fields = pick(names, form);
      return 'missing' in fields ? refuse(TEXTS.fieldMissing(fields.missing)) : run(fields as Record<N, string>, ctx);
    },
  };
}

/** An operation of a signed-in member: `key` and `token` close the fields; a dead session is told to sign in again. */
export function memberOperation<const N extends string>(
  names: readonly N[],
  run: (fields: Record<N, string>, ctx: OperationContext, signedIn: SignedIn) => Answer | Promise<Answer>,
): Operation {
  return operation([...names, 'key', 'token'], (fields, ctx) => {
    const outcome = authenticate(ctx.store, fields.key, fields.token);
    if (outcome === 'unknown') return refuse(TEXTS.sessionInvalid, { forcelogout: true, showmsg: true });
    if (outcome === 'inactive') return refuse(TEXTS.accountInactive, { forcelogout: true, showmsg: true });
    return run(fields, ctx, outcome);
  });
}
