import { ACTIONS, type ActionArg, type ActionArgs, type ActionName, type KeyActionName } from '../../shared/markup/catalogue';
import type { Received } from '../../shared/markup/invocation';
import { lazyModule } from './lazy-module';

/** Client actions that markup invokes by name with literal arguments, and the one listener that reads them. */

export type { ActionArg } from '../../shared/markup/catalogue';
export type Action = (...args: ActionArg[]) => void;
export type KeyAction = (event: KeyboardEvent) => void;
/** What a feature registers: actions of the catalogue only, each taking what markup may hand it in each place. */
export type ActionEntries = { [N in ActionName]?: (...args: Received<ActionArgs<N>>) => void };

export interface Invocation {
  name: string;
  args: ActionArg[];
}

const actions = new Map<string, Action>();
const keyActions = new Map<string, KeyAction>();

function register<T>(table: Map<string, T>, entries: Record<string, T>): void {
  for (const [name, action] of Object.entries(entries)) {
    if (table.has(name)) throw new Error(`action registered twice: ${name}`);
    table.set(name, action);
  }
}

/** Registers a feature's actions; a name that some module registered already is a fault of the build. */
export function registerActions(entries: ActionEntries): void {
  register(actions, entries as Record<string, Action>);
}

/** The catalogue's actions that a module exports, each taking what markup may hand it. */
export type ModuleActions<M> = {
  [K in keyof M & ActionName]: M[K] extends (...args: Received<ActionArgs<K>>) => void ? K : never;
}[keyof M & ActionName];

/**
 * Actions whose module is fetched and run on the first invocation of one of them; once it is in, they run at once.
 * The names are checked against the module's exports and the catalogue, so a renamed function is a type error here.
 */
export function registerLazyActions<M>(load: () => Promise<M>, names: ReadonlyArray<ModuleActions<M>>): void {
  const use = lazyModule(load);
  const run = (name: ModuleActions<M>): Action => (...args) => use((module) => (module[name] as unknown as Action)(...args));
  register(actions, Object.fromEntries(names.map((name) => [name, run(name)])));
}

export function registerKeyActions(entries: { [N in KeyActionName]?: KeyAction }): void {
  register(keyActions, entries as Record<string, KeyAction>);
}

/** The catalogue's actions that no module registered: markup that names them would do nothing. */
export function unregisteredActions(): ActionName[] {
  return (Object.keys(ACTIONS) as ActionName[]).filter((name) => !actions.has(name));
}

const NAME = /^[A-Za-z_$][\w$]*/;
const NUMBER = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** `return false` after an invocation, the idiom of markup that keeps a link from being followed. */
const RETURN_FALSE = /^;\s*return\s+false\s*;?$/;

/**
 * Reads `name(arg, …)` with an optional `javascript:` prefix and one trailing semicolon or `; return false`;
 * arguments are single-quoted texts (backslash escapes the next character) or numbers. Anything else is no invocation.
 */
export function parseInvocation(source: string): Invocation | null {
  let rest = source.trim();
  if (/^javascript:/i.test(rest)) rest = rest.slice('javascript:'.length).trim();
  const name = NAME.exec(rest)?.[0];
  if (!name) return null;
  rest = rest.slice(name.length).trimStart();
  if (!rest.startsWith('(')) return null;
  rest = rest.slice(1).trimStart();
  const args: ActionArg[] = [];
  if (rest.startsWith(')')) {
    rest = rest.slice(1);
  } else {
    for (;;) {
      const parsed = readArgument(rest);
      if (!parsed) return null;
      args.push(parsed.value);
      rest = parsed.rest.trimStart();
      if (rest.startsWith(',')) {
        rest = rest.slice(1).trimStart();
        continue;
      }
      if (!rest.startsWith(')')) return null;
      rest = rest.slice(1);
      break;
    }
  }
  rest = rest.trim();
  if (RETURN_FALSE.test(rest)) return { name, args };
  if (rest.startsWith(';')) rest = rest.slice(1).trim();
  return rest === '' ? { name, args } : null;
}

function readArgument(source: string): { value: ActionArg; rest: string } | null {
  if (source.startsWith("'")) {
    let value = '';
    for (let i = 1; i < source.length; i++) {
      const ch = source[i] as string;
      if (ch === '\\') {
        if (i + 1 >= source.length) return null;
        value += source[i + 1];
        i++;
      } else if (ch === "'") {
        return { value, rest: source.slice(i + 1) };
      } else {
        value += ch;
      }
    }
    return null;
  }
  const number = NUMBER.exec(source)?.[0];
  if (!number) return null;
  return { value: Number(number), rest: source.slice(number.length) };
}

/** Runs a registered action; an unknown name or text outside the grammar does nothing. */
export function invoke(source: string): boolean {
  const invocation = parseInvocation(source);
  const action = invocation ? actions.get(invocation.name) : undefined;
  if (!invocation || !action) return false;
  action(...invocation.args);
  return true;
}

/**
 * The completion that markup named for a step it started (a picture taken, a picture deleted): a function that runs
 * that action with the step's result. An unknown name does nothing.
 */
export function namedCompletion(name: ActionArg): (...args: ActionArg[]) => void {
  return (...args) => void runAction(String(name), ...args);
}

/** Runs a registered action by name from client code; an unknown name does nothing. */
export function runAction(name: string, ...args: ActionArg[]): boolean {
  const action = actions.get(name);
  if (!action) return false;
  action(...args);
  return true;
}

/** The invocation text a control carries: its `onclick`, our own `data-action`, or a `javascript:` link. */
function invocationOf(target: Element): { el: Element; source: string } | null {
  const el = target.closest('[onclick], [data-action], a[href^="javascript:" i]');
  if (!el) return null;
  const source = el.getAttribute('onclick') ?? el.getAttribute('data-action') ?? el.getAttribute('href') ?? '';
  return { el, source };
}

function onClick(event: Event): void {
  if (!(event.target instanceof Element)) return;
  const found = invocationOf(event.target);
  if (!found) return;
  if (found.el.tagName === 'A') event.preventDefault();
  invoke(found.source);
}

/** Enter and Space on a control that only markup made a button (a tile, a card) run its invocation, as a tap would. */
function onButtonKey(event: KeyboardEvent, target: Element): boolean {
  if (event.key !== 'Enter' && event.key !== ' ') return false;
  if (target.getAttribute('role') !== 'button' || !target.hasAttribute('data-action')) return false;
  // A real button or link turns the key into a click of its own.
  if (/^(?:BUTTON|INPUT|SELECT|TEXTAREA|SUMMARY)$/.test(target.tagName) || (target.tagName === 'A' && target.hasAttribute('href'))) return false;
  event.preventDefault();
  invoke(target.getAttribute('data-action') ?? '');
  return true;
}

function onKey(event: Event): void {
  if (!(event instanceof KeyboardEvent) || !(event.target instanceof Element)) return;
  if (onButtonKey(event, event.target)) return;
  const name = event.target.closest('[data-key-action]')?.getAttribute('data-key-action');
  const action = name ? keyActions.get(name) : undefined;
  action?.(event);
}

/** One delegated listener on the app's root, which holds every screen, sheet, popup and dialog. */
export function listenForActions(root: HTMLElement): void {
  root.addEventListener('click', onClick, true);
  root.addEventListener('keydown', onKey, true);
}
