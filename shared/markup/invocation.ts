import type { ActionArg, ActionArgs, ActionName, ServerActionName } from './catalogue';

/** A text inside single quotes of the invocation grammar: a backslash escapes the next character. */
function quoted(text: string): string {
  return `'${text.replace(/[\\']/g, (ch) => `\\${ch}`)}'`;
}

function literal(arg: ActionArg): string {
  if (typeof arg === 'string') return quoted(arg);
  if (!Number.isFinite(arg)) throw new Error(`action argument is not a finite number: ${arg}`);
  return String(arg);
}

declare const fromCatalogue: unique symbol;
/** The text of an invocation built here: where markup takes an action, it takes nothing else. */
export type InvocationText = string & { readonly [fromCatalogue]: true };

/** Any value in each place of an action's arguments: the client writes back what it was given. */
export type Received<A extends readonly ActionArg[]> = { [I in keyof A]: ActionArg };

function written(action: string, args: readonly ActionArg[]): InvocationText {
  if (!/^[A-Za-z][A-Za-z0-9]*$/.test(action)) throw new Error(`not an action name: ${action}`);
  return `${action}(${args.map(literal).join(', ')})` as InvocationText;
}

/** The invocation text of an action that the server's markup names: its name, then its arguments as literals. */
export function invocation<N extends ServerActionName>(action: N, ...args: ActionArgs<N>): InvocationText {
  return written(action, args);
}

/** The invocation text of an action that the client's own markup names, with the values it holds. */
export function clientInvocation<N extends ActionName>(action: N, ...args: Received<ActionArgs<N>>): InvocationText {
  return written(action, args);
}
