import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { CONTROL_KEY_HEADER, CONTROL_KEY_META } from './control_key';

/**
 * The control routes under "/__admin/" change what the stand-in holds (a trade marked paid, a
 * login ended), so each wants the key made when the stand-in starts. Only the simulator's host
 * page gets it, written into the page as it is served; server pages run sandboxed, with an
 * origin of their own, and can read neither that page nor its meta element.
 */

export function newControlKey(): string {
  return crypto.randomBytes(18).toString('base64url');
}

function sameKey(sent: unknown, key: Buffer): boolean {
  const given = Buffer.from(typeof sent === 'string' ? sent : '');
  return given.length === key.length && crypto.timingSafeEqual(given, key);
}

/** Refuses every route of the scope (403) whose request does not carry the key. */
export function requireControlKey(scope: FastifyInstance, key: string): void {
  const expected = Buffer.from(key);
  scope.addHook('onRequest', async (req, reply) => {
    if (!sameKey(req.headers[CONTROL_KEY_HEADER], expected)) {
      return reply.code(403).send({ error: `the control routes want the stand-in's key in the ${CONTROL_KEY_HEADER} header` });
    }
  });
}

/** The simulator's host page with the key in its head. */
export function withControlKey(hostPage: string, key: string): string {
  const meta = `<meta name="${CONTROL_KEY_META}" content="${key.replace(/[^\w-]/g, '')}">`;
  return hostPage.replace(/<\/head>/i, (end) => `  ${meta}\n${end}`);
}
