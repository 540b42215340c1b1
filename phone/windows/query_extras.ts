import type { WindowExtras } from '../../src/platform';

/**
 * The data a page opened by its path alone takes for what an opener would hand it: the fields of
 * the path's query (after "?", before "#") as its window's extras. A value runs to the next "&"
 * (an "=" inside it stays), and is decoded as the app's pages read their query ("%XX" and
 * "%uXXXX"), except that "%XX" runs that spell UTF-8 give their characters; "+" stays "+".
 */
export function queryExtras(path: string): WindowExtras {
  const extras = Object.create(null) as Record<string, string>;
  const q = path.indexOf('?');
  if (q < 0) return extras;
  const rest = path.slice(q + 1);
  const hash = rest.indexOf('#');
  for (const piece of (hash < 0 ? rest : rest.slice(0, hash)).split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = decodeQueryText(eq < 0 ? piece : piece.slice(0, eq));
    if (key) extras[key] = eq < 0 ? '' : decodeQueryText(piece.slice(eq + 1));
  }
  return extras;
}

function decodeQueryText(text: string): string {
  return text.replace(/%u[0-9a-fA-F]{4}|(?:%[0-9a-fA-F]{2})+/g, (m) => {
    if (m[1] === 'u' || m[1] === 'U') return String.fromCharCode(parseInt(m.slice(2), 16));
    try {
      return decodeURIComponent(m);
    } catch {
      // Not UTF-8: each "%XX" is the character of that code.
      return m.replace(/%([0-9a-fA-F]{2})/g, (_x, h: string) => String.fromCharCode(parseInt(h, 16)));
    }
  });
}

/**
 * Extras typed as JSON (the control panel's field): an object, or nothing for an empty text;
 * anything else is refused with a message that says what was wrong.
 */
export function jsonExtras(text: string): WindowExtras {
  if (!text.trim()) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    throw new Error(`extras are not JSON: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('extras must be a JSON object, such as {"title": "提现"}');
  return value as WindowExtras;
}
