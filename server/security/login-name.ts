/**
 * A phone number in the one form that sign-in names are compared in: its digits after the country code 62 or the
 * trunk 0, so "+62 812-0001 0001", "0812 0001 0001" and "81200010001" are one number. Null for text that is no number.
 */
export function phoneKey(typed: string): string | null {
  const compact = typed.replace(/[\s().-]/g, '');
  const digits = compact.startsWith('+') ? compact.slice(1) : compact;
  if (!/^\d+$/.test(digits)) return null;
  if (digits.startsWith('62')) return digits.slice(2) || null;
  if (compact.startsWith('+')) return null;
  return digits.replace(/^0/, '') || null;
}

/** What a typed sign-in name is, by its form: an e-mail address, or an NRP or phone number. */
export type LoginName = { kind: 'email'; email: string } | { kind: 'number'; text: string; phone: string | null };

export function loginNameOf(typed: string): LoginName | null {
  const text = typed.trim();
  if (text === '') return null;
  if (text.includes('@')) return { kind: 'email', email: text };
  return { kind: 'number', text, phone: phoneKey(text) };
}
