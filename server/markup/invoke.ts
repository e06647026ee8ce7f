export type ActionArg = string | number;

/** A text the client's invocation grammar can carry inside single quotes. */
function quoted(text: string): string {
  if (/['\\\r\n]/.test(text)) throw new Error(`action argument cannot be quoted: ${JSON.stringify(text)}`);
  return `'${text}'`;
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
