/**
 * The order in which an answer's text gives the members of one of its objects. A parsed object lists integer-like
 * keys first ("2024" before "Sabhara"), so where the order carries meaning it is read from the text itself.
 */

const WHITESPACE = /\s/;

function skipSpace(json: string, at: number): number {
  let i = at;
  while (i < json.length && WHITESPACE.test(json.charAt(i))) i += 1;
  return i;
}

/** The index just after the string that opens at `at`. */
function stringEnd(json: string, at: number): number {
  let i = at + 1;
  while (i < json.length && json.charAt(i) !== '"') i += json.charAt(i) === '\\' ? 2 : 1;
  return i + 1;
}

/** The index just after the value that starts at `at` (the answer was parsed already, so its text is well formed). */
function valueEnd(json: string, at: number): number {
  const first = json.charAt(at);
  if (first === '"') return stringEnd(json, at);
  if (first !== '{' && first !== '[') {
    let i = at;
    while (i < json.length && !/[,}\]\s]/.test(json.charAt(i))) i += 1;
    return i;
  }
  let depth = 0;
  let i = at;
  while (i < json.length) {
    const c = json.charAt(i);
    if (c === '"') {
      i = stringEnd(json, i);
      continue;
    }
    if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') depth -= 1;
    i += 1;
    if (depth === 0) return i;
  }
  return i;
}

/** Walks the members of the object that opens at `at`: each key with the index of its value. */
function members(json: string, at: number, each: (key: string, valueAt: number) => boolean): void {
  let i = skipSpace(json, at + 1);
  while (i < json.length && json.charAt(i) === '"') {
    const keyEnd = stringEnd(json, i);
    const key = JSON.parse(json.slice(i, keyEnd)) as string;
    const valueAt = skipSpace(json, skipSpace(json, keyEnd) + 1);
    if (!each(key, valueAt)) return;
    i = skipSpace(json, valueEnd(json, valueAt));
    if (json.charAt(i) !== ',') return;
    i = skipSpace(json, i + 1);
  }
}

/** The keys of the object reached by `path` from the top object of a JSON text, first occurrence first; null when there is none. */
export function keysAsSent(json: string, path: readonly string[]): string[] | null {
  let at = skipSpace(json, 0);
  for (const step of path) {
    if (json.charAt(at) !== '{') return null;
    let found = -1;
    // A repeated key: the parsed value is the last one.
    members(json, at, (key, valueAt) => {
      if (key === step) found = valueAt;
      return true;
    });
    if (found < 0) return null;
    at = found;
  }
  if (json.charAt(at) !== '{') return null;
  const keys: string[] = [];
  members(json, at, (key) => {
    if (!keys.includes(key)) keys.push(key);
    return true;
  });
  return keys;
}
