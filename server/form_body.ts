/**
 * Form bodies parsed without holding the event loop: a post of nine pictures as data addresses
 * is megabytes of escapes, and one parse of it in a go would stall every other request.
 */

/** Characters decoded between two turns of the event loop. */
const SLICE = 256 * 1024;

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}

/** The bytes of a form text: escapes as their byte, the rest as UTF-8; a "%" that starts no escape stays. */
function percentBytes(text: string): Buffer {
  const out = Buffer.allocUnsafe(text.length * 3);
  let n = 0;
  let from = 0;
  for (let i = text.indexOf('%'); i >= 0; i = text.indexOf('%', i + 1)) {
    const hi = hexValue(text.charCodeAt(i + 1));
    const lo = hexValue(text.charCodeAt(i + 2));
    if (hi < 0 || lo < 0) continue;
    n += out.write(text.slice(from, i), n, 'utf8');
    out[n++] = hi * 16 + lo;
    from = i + 3;
    i += 2;
  }
  n += out.write(text.slice(from), n, 'utf8');
  return out.subarray(0, n);
}

/** Percent-decodes a form component ("+" is a space), a slice at a time; never cuts an escape in two. */
async function decodeComponent(text: string): Promise<string> {
  const plus = text.includes('+') ? text.replace(/\+/g, ' ') : text;
  if (!plus.includes('%')) return plus;
  if (plus.length <= SLICE) return percentBytes(plus).toString('utf8');
  const parts: Buffer[] = [];
  for (let at = 0; at < plus.length; ) {
    let end = Math.min(at + SLICE, plus.length);
    const escape = plus.lastIndexOf('%', end - 1);
    if (end < plus.length && escape > at && escape >= end - 2) end = escape;
    // Nor a character of two UTF-16 units.
    if (end < plus.length && /[\uD800-\uDBFF]/.test(plus.charAt(end - 1))) end--;
    parts.push(percentBytes(plus.slice(at, end)));
    at = end;
    await nextTurn();
  }
  // Bytes first, text once: a character's UTF-8 bytes may lie across two slices.
  return Buffer.concat(parts).toString('utf8');
}

/**
 * The most fields a body may hold: the app's largest form has a few dozen (a post of nine pictures
 * as data addresses among them); more is a client that wants the server's memory.
 */
export const MAX_FIELDS = 1000;

/** A body of more fields than `MAX_FIELDS`: answered 413. */
export class TooManyFields extends Error {
  readonly statusCode = 413;
  constructor() {
    super(`a request holds at most ${MAX_FIELDS} fields`);
  }
}

/** The fields of an "application/x-www-form-urlencoded" body, in their order. */
export async function parseFormBody(body: string): Promise<Array<[string, string]>> {
  const pairs: Array<[string, string]> = [];
  let decoded = 0;
  // Walked part by part, never split whole: a body of millions of tiny fields takes no array of them.
  for (let start = 0; start <= body.length; ) {
    let end = body.indexOf('&', start);
    if (end < 0) end = body.length;
    if (end > start) {
      if (pairs.length === MAX_FIELDS) throw new TooManyFields();
      const part = body.slice(start, end);
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      pairs.push([await decodeComponent(name), await decodeComponent(value)]);
      decoded += part.length;
      if (decoded >= SLICE) {
        decoded = 0;
        await nextTurn();
      }
    }
    start = end + 1;
  }
  return pairs;
}
