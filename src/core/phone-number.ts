/** A phone number in international form with the country code 62 and no "+". */
export function setMy62PhoneNumber(number: string): string {
  // "+62812…" is already international: only its "+" goes.
  const digits = number.startsWith('+') ? number.slice(1) : number;
  if (digits.startsWith('62')) return digits;
  if (digits.startsWith('0')) return `62${digits.slice(1)}`;
  return `62${digits}`;
}
