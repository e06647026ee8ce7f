/**
 * Tells whether one dotted version is older than another by comparing numbers, so 1.9 is older
 * than 1.10; a part without leading digits counts as 0.
 */
function parts(version: string): number[] {
  return version.split('.').map((part) => Number.parseInt(part, 10) || 0);
}

/** Dotted version texts compared part by part; "1.2" equals "1.2.0". */
export function isOlderVersion(version: string, minimum: string): boolean {
  const a = parts(version);
  const b = parts(minimum);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}
