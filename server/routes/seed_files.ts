import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { ApiHandler, ApiRequest } from '../api';
import type { AreaContext } from '../context';
import { drawPicture, drawnPicturesIn } from '../drawn_pictures';

/** Base used when a request came in-process, without a host; in-process targets ignore the host. */
const IN_PROCESS_ORIGIN = 'http://stand-in.local/';
/** Server paths of seed records: its files, and the QR codes it draws ("qr/community?id=c1"). */
const SEED_ADDRESS = /^(files\/|qr\/(club|community)\?id=[\w-]+$)/;

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
};

/** The stand-in's base address as the client reached it. */
export function originOf(req: ApiRequest): string {
  return req.origin ?? IN_PROCESS_ORIGIN;
}

/**
 * Seed records name their pictures by server paths ("files/logos/c1.svg"); clients need whole
 * addresses, so every such text of a reply is made absolute against the request's origin.
 */
export function withAddresses<T>(req: ApiRequest, value: T): T {
  const base = originOf(req);
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return SEED_ADDRESS.test(v) ? base + v : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}

/** An API handler whose answers carry the seed's picture paths as whole addresses. */
export function answeringAddresses(handler: ApiHandler): ApiHandler {
  return (req) => {
    const answer = handler(req);
    return answer instanceof Promise ? answer.then((e) => withAddresses(req, e)) : withAddresses(req, answer);
  };
}

function filesUnder(dir: string, prefix = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
  );
}

/** Serves the files of a folder under a route prefix, read once at start. */
function serveFolder(ctx: AreaContext, dir: string, routePrefix: string, skip?: (rel: string) => boolean): void {
  for (const rel of filesUnder(dir)) {
    if (skip?.(rel)) continue;
    const type = TYPES[path.extname(rel)] ?? 'application/octet-stream';
    const body = fs.readFileSync(path.join(dir, rel), 'utf8');
    ctx.page(routePrefix + rel, () => ({ status: 200, body, type }));
  }
}

/** Draws, once at start, every picture "files/drawn/…" that a seed fixture names. */
function serveDrawnPictures(ctx: AreaContext, seedDir: string): void {
  const fixtures = fs.readdirSync(seedDir).filter((f) => f.endsWith('.json'));
  for (const picture of drawnPicturesIn(fixtures.map((f) => ctx.seed.load<unknown>(f.slice(0, -'.json'.length), null)))) {
    const body = drawPicture(picture);
    ctx.page(picture.path, () => ({ status: 200, body, type: TYPES['.svg'] }));
  }
}

/** The seed's pictures under "files/", the resource pack under "resources/mobile/" and the sanitiser pages use. */
export function serveSeedFiles(ctx: AreaContext): void {
  const seedDir = ctx.seed.dir;
  if (seedDir) {
    const filesDir = path.join(seedDir, 'files');
    serveFolder(ctx, filesDir, 'files/', (rel) => rel.startsWith('resources/'));
    serveFolder(ctx, path.join(filesDir, 'resources', 'mobile'), 'resources/mobile/');
    serveDrawnPictures(ctx, seedDir);
  }
  const purify = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js');
  const script = fs.readFileSync(purify, 'utf8');
  ctx.page('files/purify.min.js', () => ({ status: 200, body: script, type: TYPES['.js'] }));
}
