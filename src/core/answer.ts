/** Typed reading of a server answer, whose every field may be missing or of another type. */
import type { EnvelopeField } from '../../shared/wire/define';
import { keysAsSent } from './sent-order';

/** An answer of an operation whose definition names the answer fields `A`. */
export type Answer<A extends string = string> = { readonly [K in A | EnvelopeField]?: unknown };

/** A text field: numbers and `true` as their text; `false`, `null` and anything else not text read as the empty text. */
export function text<A extends string>(answer: Answer<A>, field: NoInfer<A> | EnvelopeField): string {
  const value = (answer as Readonly<Record<string, unknown>>)[field];
  if (typeof value === 'string') return value;
  return typeof value === 'number' || value === true ? String(value) : '';
}

export function flag<A extends string>(answer: Answer<A>, field: NoInfer<A> | EnvelopeField): boolean {
  const value = (answer as Readonly<Record<string, unknown>>)[field];
  return value === true || value === 'true' || value === 1 || value === '1';
}

export function record<A extends string>(answer: Answer<A>, field: NoInfer<A> | EnvelopeField): Record<string, unknown> {
  const value = (answer as Readonly<Record<string, unknown>>)[field];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The text each answer was parsed from, so that an object's members can be read in the order they were sent. */
const sentTexts = new WeakMap<object, string>();

export function keepSentText(answer: Answer, body: string): void {
  sentTexts.set(answer, body);
}

/** A record field's members in the order the answer's text gives them (a parsed object lists integer-like keys first). */
export function entriesAsSent<A extends string>(answer: Answer<A>, field: NoInfer<A>): Array<[string, unknown]> {
  const value = record(answer, field);
  const body = sentTexts.get(answer);
  const keys = (body === undefined ? null : keysAsSent(body, [field])) ?? Object.keys(value);
  return keys.filter((key) => Object.hasOwn(value, key)).map((key) => [key, value[key]]);
}

/** "error" refuses the operation; anything else, or nothing, is success. */
export function isRefused(answer: Answer): boolean {
  return answer.result === 'error';
}
