export type ActionArg = string | number;

/** A text inside single quotes of the invocation grammar: a backslash escapes the next character. */
function quoted(text: string): string {
  return `'${text.replace(/[\\']/g, (ch) => `\\${ch}`)}'`;
}

function literal(arg: ActionArg): string {
  if (typeof arg === 'string') return quoted(arg);
  if (!Number.isFinite(arg)) throw new Error(`action argument is not a finite number: ${arg}`);
  return String(arg);
}

/** The invocation text of a client action: its name, then literal arguments. */
export function invoke(action: string, ...args: ActionArg[]): string {
  if (!/^[A-Za-z][A-Za-z0-9]*$/.test(action)) throw new Error(`not an action name: ${action}`);
  return `${action}(${args.map(literal).join(', ')})`;
}
