import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PAGE_SANDBOX } from './page_sandbox';

/**
 * The phones whose network the simulator's panel has switched off. A sandboxed server page runs
 * its own requests (fetches, pictures, links, form posts) where the simulator cannot catch them,
 * so the stand-in refuses them itself while a phone is off.
 *
 * The refusal holds for every page the stand-in serves, not one phone's alone: a sandboxed frame's
 * requests carry nothing of the phone that shows it (its origin is opaque, no cookie or header of
 * the host page goes with them). The test kit gives each test file a stand-in of its own and runs
 * its tests one after another, and forgets the switched-off phones after each test.
 */
export class OfflinePhones {
  private readonly off = new Set<string>();

  /** Marks one phone (the simulator's id of a host page) off or back on; the ids are the simulator's own. */
  set(phone: string, online: boolean): void {
    if (online) this.off.delete(phone);
    else this.off.add(phone);
  }

  /** Whether any phone is off: the stand-in's pages then answer nothing. */
  get anyOffline(): boolean {
    return this.off.size > 0;
  }

  clear(): void {
    this.off.clear();
  }
}

/** What still answers while a phone is off: the package (on the phone itself), the simulator's own page and files, the control routes. */
export function answersOffline(urlPath: string): boolean {
  return urlPath === '/' || /^\/(app|sim|__admin)\//.test(urlPath);
}

/** The answer a page's navigation gets while off: it tells the simulator's host, which shows the phone's "no network" page. */
const OFFLINE_PAGE =
  '<!doctype html><meta charset="utf-8"><title></title><script>try{var t=window.top;if(t&&t!==window)t.postMessage({type:"runtime-page",state:"offline"},location.origin)}catch(e){}</script>';

function isNavigation(req: FastifyRequest): boolean {
  const dest = req.headers['sec-fetch-dest'];
  return dest === 'document' || dest === 'iframe';
}

/**
 * Refuses every request but those of `answersOffline` while a phone is off, before its body is
 * read or any route runs: a navigation (a followed link, a form post) gets a page that tells the
 * host; anything else (a fetch, a picture, a beacon) loses its connection, as without a network.
 */
export function registerOfflineGate(app: FastifyInstance, phones: OfflinePhones): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!phones.anyOffline || answersOffline(req.url.split('?')[0]!)) return;
    if (isNavigation(req)) {
      return reply.code(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', PAGE_SANDBOX).send(OFFLINE_PAGE);
    }
    reply.hijack();
    req.raw.socket.destroy();
  });
}

/** `POST /__admin/phoneNetwork?phone=<id>&online=0|1`: the simulator's network switch. */
export function registerOfflineControl(scope: FastifyInstance, phones: OfflinePhones): void {
  scope.post('/__admin/phoneNetwork', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    if (!q.phone || !/^[\w-]{1,64}$/.test(q.phone) || (q.online !== '0' && q.online !== '1')) {
      return reply.code(400).send({ error: 'want phone=<id> and online=0 or 1' });
    }
    phones.set(q.phone, q.online === '1');
    return { offline: phones.anyOffline };
  });
}
