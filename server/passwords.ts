import crypto from 'node:crypto';

/** Salted scrypt hashes, "scrypt$salt$hash" in hex. */
export function hashPassword(password: string, salt = crypto.randomBytes(8).toString('hex')): string {
  const hash = crypto.scryptSync(password, salt, 32).toString('hex');
  return `scrypt$${salt}$${hash}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const given = crypto.scryptSync(password, salt, 32);
  const want = Buffer.from(hash, 'hex');
  return want.length === given.length && crypto.timingSafeEqual(given, want);
}

export function newToken(bytes = 24): string {
  return crypto.randomBytes(bytes).toString('hex');
}
