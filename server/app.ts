import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import { Routes, type FaultKind, type UploadedFile } from './api';
import { AuthStore, type UserRecord } from './auth_store';
import type { AreaContext, ServerOptions, ServerState } from './context';
import { dispatch } from './dispatch';
import { areas } from './routes/index';
import { Seed } from './seed';
import { registerAdmin } from './admin';
import { newControlKey, requireControlKey, withControlKey } from './admin_key';
import { registerShellAdmin } from './shell_admin';
import { registerFilePages } from './sim_file_pages';
import { SECOND_BASE_PREFIX, underSecondBase } from './second_base';
import { cacheControlOf } from './package_cache';
import type { UploadStore } from './routes/upload';
import { MAX_FIELDS, parseFormBody, TooManyFields } from './form_body';
import { E, fail } from './envelope';
import { openDataFolder, restoreStore, type SavedFrom } from './saved_state';
import { OfflinePhones, registerOfflineControl, registerOfflineGate } from './phone_offline';
import { opaqueCallerAllowed, PAGE_SANDBOX } from './page_sandbox';

export interface StandIn {
  readonly app: FastifyInstance;
  readonly state: ServerState;
  /** The server at the second base address. */
  readonly altState: ServerState;
  /** The key the control routes under "/__admin/" want (header "x-admin-key"). */
  readonly adminKey: string;
  /** The phones switched off in the simulator, whose pages' requests the stand-in refuses. */
  readonly offlinePhones: OfflinePhones;
  /** The base address, ending in "/", once listening. */
  url: string;
  /** The second base address, ending in "/", once listening. */
  altUrl: string;
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Builds the routes and data of one stand-in, without HTTP: tests may call them in-process. With a
 * data folder the state is the one saved there (or the seed's, when there is none, it cannot be
 * read or `reset` asks for it), and `save` keeps it there.
 */
export function createState(options: ServerOptions = {}): ServerState {
  if (options.dataDir === undefined) return buildState(options);
  const { kept, save } = openDataFolder(options.dataDir, options, (from) => buildState(options, from));
  kept.save = save;
  return kept;
}

/** The areas with their data, seeded or as saved; what they wait to do runs once all of it is in place. */
function buildState(options: ServerOptions, from?: SavedFrom): ServerState {
  const seed = new Seed(options.seedDir);
  const auth = new AuthStore(seed.load<UserRecord[]>('users', []));
  if (from?.saved) restoreStore(auth, from.saved.auth, 'auth', from.long);
  const state: ServerState = {
    routes: new Routes(),
    auth,
    log: [],
    inFlight: new Set(),
    faults: new Map<string, FaultKind>(),
    stores: new Map(),
    apiDelayMs: options.apiDelayMs ?? 0,
    save: () => Promise.resolve(),
  };
  const ctx: AreaContext = {
    options,
    seed,
    auth,
    api: (p, h) => state.routes.addApi(p, h),
    page: (p, h) => state.routes.addPage(p, h),
    folder: (p, h) => state.routes.addFolder(p, h),
    store<T>(name: string, init: () => T): T {
      if (!state.stores.has(name)) {
        const fresh = init();
        const kept = from?.saved?.stores[name];
        state.stores.set(name, kept === undefined || fresh === undefined ? fresh : restoreStore(fresh, kept, name, from?.long));
      }
      return state.stores.get(name) as T;
    },
    ready: (fn) => void ready.push(fn),
  };
  const ready: Array<() => void> = [];
  for (const area of areas) area(ctx);
  for (const fn of ready) fn();
  return state;
}

/** A multipart body: its text parts in order and its file parts. */
interface MultipartBody {
  multipart: true;
  pairs: Array<[string, string]>;
  files: UploadedFile[];
}

/** Parts of a multipart body, counted by their delimiters before anything is parsed; more than `limit` stops the count. */
function partCount(contentType: string, body: Buffer, limit: number): number {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!boundary) return 0;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let n = -1; // The last delimiter closes the body.
  for (let at = body.indexOf(delimiter); at >= 0 && n <= limit; at = body.indexOf(delimiter, at + delimiter.length)) n++;
  return Math.max(n, 0);
}

async function parseMultipart(contentType: string, body: Buffer): Promise<MultipartBody> {
  if (partCount(contentType, body, MAX_FIELDS) > MAX_FIELDS) throw new TooManyFields();
  // A view of the body, not a copy of it.
  const bytes = new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length);
  const form = await new Response(bytes, { headers: { 'content-type': contentType } }).formData();
  const pairs: Array<[string, string]> = [];
  const files: UploadedFile[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') pairs.push([name, value]);
    else files.push({ field: name, filename: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) });
  }
  return { multipart: true, pairs, files };
}

function isMultipart(body: unknown): body is MultipartBody {
  return typeof body === 'object' && body !== null && (body as MultipartBody).multipart === true;
}

/** A form body, parsed off the event loop's critical path. */
interface FormBody {
  form: Array<[string, string]>;
}

function isForm(body: unknown): body is FormBody {
  return typeof body === 'object' && body !== null && Array.isArray((body as FormBody).form);
}

/**
 * The largest body taken: the largest real request is a post of nine pictures as data addresses
 * (about 12 MiB for nine pictures of 1 MiB), or an upload of one 10 MiB file.
 */
export const BODY_LIMIT = 16 * 1024 * 1024;

/** Ordered form fields of a request body or query. */
function pairsOf(req: FastifyRequest): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  const qIndex = req.url.indexOf('?');
  if (req.method === 'GET' && qIndex >= 0) {
    for (const [k, v] of new URLSearchParams(req.url.slice(qIndex + 1))) pairs.push([k, v]);
  }
  // Not pushed as spread arguments: those go on the stack, and a body's fields may not fit there.
  if (isForm(req.body)) return pairs.concat(req.body.form);
  if (isMultipart(req.body)) return pairs.concat(req.body.pairs);
  return pairs;
}

function queryOf(req: FastifyRequest): Record<string, string> {
  const q: Record<string, string> = {};
  const i = req.url.indexOf('?');
  if (i >= 0) for (const [k, v] of new URLSearchParams(req.url.slice(i + 1))) q[k] ??= v;
  return q;
}

/** A built folder served as files, each with how long a browser may keep it. */
function packageFolder(root: string, prefix: string): FastifyStaticOptions {
  return {
    root,
    prefix,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply, file) => void reply.header('cache-control', cacheControlOf(path.relative(root, file))),
  };
}

/** A body that could not be read: too many fields keep their 413, the rest is a bad request. */
function refusal(err: Error): Error {
  return err instanceof TooManyFields ? err : Object.assign(err, { statusCode: 400 });
}

export async function createStandIn(options: ServerOptions = {}): Promise<StandIn> {
  const state = createState(options);
  // The second server keeps its files apart.
  const altState = createState({ ...options, dataDir: options.dataDir === undefined ? undefined : path.join(options.dataDir, 'alt') });
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });
  const hanging = new Set<() => void>();
  const offlinePhones = new OfflinePhones();
  registerOfflineGate(app, offlinePhones);

  const formParser = (_req: FastifyRequest, body: string | Buffer, done: (err: Error | null, body?: FormBody) => void): void => {
    parseFormBody(String(body)).then(
      (form) => done(null, { form }),
      (err: Error) => done(refusal(err), undefined),
    );
  };
  // Only form and multipart bodies are read: no route takes JSON, whose parse of a body of tiny
  // values costs many times the body's size.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, formParser);
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, formParser);
  // Uploads: text parts join the form fields in order, file parts reach the route as files.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (req, body, done) => {
    parseMultipart(String(req.headers['content-type']), body as Buffer).then(
      (parsed) => done(null, parsed),
      (err: Error) => done(refusal(err), undefined),
    );
  });

  // A body refused before any route saw it (too large, too many fields, unreadable) answers in the envelope.
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error('stand-in request failed:', err.message);
    const envelope = status === 413
      ? fail('0x1003', err instanceof TooManyFields ? '请求的字段过多' : '请求的内容过大')
      : status === 500 ? fail('0x9999', '服务器内部错误') : fail('0x1002', '请求的格式不正确');
    return reply.code(status).type('application/json; charset=utf-8').send(envelope);
  });

  const controlKey = options.adminKey || newControlKey();
  await app.register((scope, _options, done) => {
    requireControlKey(scope, controlKey);
    // A control action that changed the state keeps it, as the API does, before its answer leaves.
    scope.addHook('onSend', async (req, _reply, payload) => {
      if (req.method !== 'GET') await state.save();
      return payload;
    });
    registerAdmin(scope, state);
    registerShellAdmin(scope, state);
    registerOfflineControl(scope, offlinePhones);
    done();
  });
  registerFilePages(app);

  const distDir = options.distDir;
  if (distDir && fs.existsSync(path.join(distDir, 'app'))) {
    await app.register(fastifyStatic, packageFolder(path.join(distDir, 'app'), '/app/'));
  }
  if (distDir && fs.existsSync(path.join(distDir, 'sim'))) {
    // The host page, read each time (a rebuild changes it) and never kept: it holds this run's key.
    const hostPage = path.join(distDir, 'sim', 'index.html');
    const serveHost = async (_req: FastifyRequest, reply: FastifyReply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(withControlKey(await fs.promises.readFile(hostPage, 'utf8'), controlKey));
    app.get('/sim/', serveHost);
    app.get('/sim/index.html', serveHost);
    await app.register(fastifyStatic, packageFolder(path.join(distDir, 'sim'), '/sim/'));
  }

  app.get('/', async (_req, reply) => {
    if (distDir && fs.existsSync(path.join(distDir, 'sim', 'index.html'))) return reply.redirect('/sim/');
    if (distDir && fs.existsSync(path.join(distDir, 'app', 'index.html'))) return reply.redirect('/app/index.html');
    return reply
      .type('text/plain; charset=utf-8')
      .send('The app package is not built yet: run "npm run build" (or "npm start"), then reload.');
  });

  const handle = async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
    const fullPath = decodeURIComponent(req.url.split('?')[0]!.replace(/^\/+/, ''));
    const altPath = underSecondBase(fullPath);
    const served = altPath === undefined ? state : altState;
    const urlPath = altPath ?? fullPath;
    const host = req.headers.host ? `${req.protocol}://${req.headers.host}/` : undefined;
    const origin = host && altPath !== undefined ? host + SECOND_BASE_PREFIX : host;
    const isApi = served.routes.api.has(urlPath);
    const pairs = pairsOf(req);
    // A sandboxed page (origin "null") is answered, and may read the answer, only as the stand-in's own
    // templates are: a sandboxed frame of another site would otherwise act, and read, as the phone.
    const opaqueCaller = isApi && req.headers.origin === 'null';
    if (opaqueCaller && !opaqueCallerAllowed(pairs, served.auth.devices)) {
      return reply.code(403).type('application/json; charset=utf-8').header('content-security-policy', PAGE_SANDBOX).send(E.refused('请求来源不被允许'));
    }
    const files = isMultipart(req.body) ? req.body.files : [];
    const pending = dispatch(served, urlPath, req.method, pairs, queryOf(req), { origin, files });
    // The entry dispatch has just logged, to note when its answer leaves (round trips of the bench).
    const logged = pending ? served.log[served.log.length - 1] : undefined;
    const answer = await pending;
    if (!answer) {
      // No sandbox: a missing file of the package is this answer too, in a frame the simulator reads; as JSON it runs nothing.
      return reply.code(404).type('application/json; charset=utf-8').send({ error: `No route ${req.method} /${urlPath}` });
    }
    if (answer.hang) {
      await new Promise<void>((resolve) => hanging.add(resolve));
      return reply.code(503).send('');
    }
    // What the request changed is on disk before its answer leaves.
    await served.save();
    if (isApi && served.apiDelayMs > 0) await new Promise((r) => setTimeout(r, served.apiDelayMs));
    if (logged) logged.durationMs = Date.now() - logged.at;
    if (opaqueCaller) reply.header('access-control-allow-origin', 'null');
    return reply
      .code(answer.status)
      .type(answer.type)
      .header('cache-control', 'no-store')
      .header('content-security-policy', PAGE_SANDBOX)
      .headers(answer.headers ?? {})
      .send(answer.file ?? answer.body);
  };
  app.setNotFoundHandler(handle);

  const standIn: StandIn = {
    app,
    state,
    altState,
    adminKey: controlKey,
    offlinePhones,
    url: '',
    altUrl: '',
    async listen(port = 0, host = '127.0.0.1') {
      const address = await app.listen({ port, host });
      const u = new URL(address);
      if (u.hostname === '127.0.0.1' || u.hostname === '::1') u.hostname = 'localhost';
      standIn.url = `${u.protocol}//${u.host}/`;
      standIn.altUrl = standIn.url + SECOND_BASE_PREFIX;
      return standIn.url;
    },
    async close() {
      for (const release of hanging) release();
      hanging.clear();
      await app.close();
      await Promise.all([state.save(), altState.save()]);
      for (const s of [state, altState]) (s.stores.get('upload') as UploadStore | undefined)?.dispose();
    },
  };
  return standIn;
}
