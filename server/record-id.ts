/** A row id as the client sends it: a positive whole number, else null. */
export function recordId(text: string): number | null {
  return /^[1-9]\d{0,15}$/.test(text.trim()) ? Number(text.trim()) : null;
}
