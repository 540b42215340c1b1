import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>;

/** Salted scrypt hashes, "scrypt$salt$hash" in hex; worked out off the event loop, so a login holds up no other request. */
export async function hashPassword(password: string, salt = crypto.randomBytes(8).toString('hex')): Promise<string> {
  const hash = await scrypt(password, salt, 32);
  return `scrypt$${salt}$${hash.toString('hex')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const given = await scrypt(password, salt, 32);
  const want = Buffer.from(hash, 'hex');
  return want.length === given.length && crypto.timingSafeEqual(given, want);
}

export function newToken(bytes = 24): string {
  return crypto.randomBytes(bytes).toString('hex');
}
