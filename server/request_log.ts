import type { ApiRequest, LoggedRequest } from './api';

/**
 * The stand-in's record of the requests it answered, for the panel, the tests and the bench: a
 * short summary of each, never the bodies themselves, and never a secret in the clear.
 */

/** Entries kept; the oldest go first. */
export const LOG_ENTRIES = 2000;
/** Fields kept of one request, and characters kept of one value. */
export const LOG_FIELDS = 40;
export const LOG_VALUE_CHARS = 200;

/**
 * Names of secrets by kind: passwords, codes, tokens, keys and the like, in any spelling of the
 * field, the device serial, the credential every API request is checked by, and the WeChat
 * identities, which log a device in on their own.
 */
const SECRET_NAME = /pass|pwd|secret|token|code|credential|private|key$|sign$|ticket|otp|pin$|serial|openid|unionid/i;

export function isSecretField(name: string): boolean {
  return SECRET_NAME.test(name);
}

function shortened(value: string): string {
  return value.length <= LOG_VALUE_CHARS ? value : `${value.slice(0, LOG_VALUE_CHARS)}…(${value.length} chars)`;
}

/** The summary of one request: its path and its fields, each cut short, secrets as "***", files as name and size. */
export function logEntry(req: ApiRequest, kind: 'api' | 'page'): LoggedRequest {
  const fields: Array<[string, string]> = [
    ...req.order.map(([k, v]): [string, string] => [shortened(k), isSecretField(k) ? '***' : shortened(v)]),
    ...req.files.map((f): [string, string] => [shortened(f.field), `<file ${shortened(f.filename)} ${f.bytes.length}>`]),
  ];
  if (fields.length > LOG_FIELDS) fields.splice(LOG_FIELDS, fields.length - LOG_FIELDS, ['…', `${fields.length - LOG_FIELDS} more fields`]);
  return { at: Date.now(), path: shortened(req.path), method: req.method, kind, fields };
}

export function record(log: LoggedRequest[], entry: LoggedRequest): void {
  log.push(entry);
  if (log.length > LOG_ENTRIES) log.splice(0, log.length - LOG_ENTRIES);
}
