import type { FaultKind } from './api';
import type { Envelope } from './envelope';

/** Payloads that a page which put server text in as markup, or opened it as an address, would run. */
export const MARKUP_PAYLOADS = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '"><svg onload="window.__pwned=1">',
];
export const LINK_PAYLOAD = 'javascript:window.__pwned=1';
/** A colour that would load an address if a page wrote it into a style as it came. */
export const STYLE_PAYLOAD = 'url(/__pwned-style.png)';

/** Ids and the codes the app sends back (sign code, tokens, serial) stay whole: they are not text for people. */
const ID_KEY = /(^id$|Id$|_id$|^code$|Code$|^token$|Token$|^serial$)/;
const LINK_KEY = /(url|link|href|Url|Link)$/i;
const STYLE_KEY = /(background|color|colour)$/i;

function mapStrings(value: unknown, key: string, at: { n: number }): unknown {
  if (typeof value === 'string') {
    if (ID_KEY.test(key)) return value;
    if (LINK_KEY.test(key)) return LINK_PAYLOAD;
    if (STYLE_KEY.test(key)) return STYLE_PAYLOAD;
    return MARKUP_PAYLOADS[at.n++ % MARKUP_PAYLOADS.length]! + value;
  }
  if (Array.isArray(value)) return value.map((v) => mapStrings(v, key, at));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapStrings(v, k, at)]));
  }
  return value;
}

function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return 42;
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => {
        if (Array.isArray(v)) return [k, 42];
        if (typeof v === 'string') return [k, 123];
        if (typeof v === 'number') return [k, 'not a number'];
        if (typeof v === 'boolean') return [k, 'yes'];
        if (v && typeof v === 'object') return [k, 'not a record'];
        return [k, v];
      }),
    );
  }
  if (typeof value === 'string') return 123;
  return 'not what you expected';
}

const HUGE = 'x'.repeat(1024 * 1024);

/** Turns a good envelope into the broken one of a fault kind; kinds that break the transport are not here. */
export function corrupt(envelope: Envelope, kind: FaultKind): Envelope {
  switch (kind) {
    case 'nulldata':
      return { ...envelope, data: null };
    case 'wrongtypes':
      return { ...envelope, data: wrongTypes(envelope.data) };
    case 'missingfields':
      return { ...envelope, data: Array.isArray(envelope.data) ? [{}] : {} };
    case 'hugefield':
      return { ...envelope, message: HUGE, data: mapHuge(envelope.data) };
    case 'markup':
      return { ...envelope, message: MARKUP_PAYLOADS[0]! + envelope.message, data: mapStrings(envelope.data, '', { n: 0 }) };
    default:
      return envelope;
  }
}

function mapHuge(value: unknown): unknown {
  const at = { done: false };
  const walk = (v: unknown, key: string): unknown => {
    if (typeof v === 'string' && !at.done && !ID_KEY.test(key)) {
      at.done = true;
      return HUGE;
    }
    if (Array.isArray(v)) return v.map((x) => walk(x, key));
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]));
    return v;
  };
  return walk(value, '');
}
