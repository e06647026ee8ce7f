/** Typed reading of a server answer, whose every field may be missing or of another type. */

export type Answer = Readonly<Record<string, unknown>>;

export function text(answer: Answer, field: string): string {
  const value = answer[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function flag(answer: Answer, field: string): boolean {
  const value = answer[field];
  return value === true || value === 'true' || value === 1 || value === '1';
}

export function record(answer: Answer, field: string): Record<string, unknown> {
  const value = answer[field];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** "error" refuses the operation; anything else, or nothing, is success. */
export function isRefused(answer: Answer): boolean {
  return answer.result === 'error';
}
