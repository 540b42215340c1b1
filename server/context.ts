import type { ApiHandler, FaultKind, LoggedRequest, PageHandler, Routes } from './api';
import type { AuthStore } from './auth_store';
import type { Seed } from './seed';

export interface ServerOptions {
  /** Folder of seed fixtures; undefined starts empty but for the built-in demo user. */
  seedDir?: string;
  /** Folder of the built package and simulator (dist/). */
  distDir?: string;
  /** Milliseconds added to every API answer (the bench's mobile network). */
  apiDelayMs?: number;
  /**
   * The stand-in's own data folder: its saved state and uploaded files, kept across restarts.
   * Undefined keeps the state in memory only and the files in a temporary folder made at the
   * first upload.
   */
  dataDir?: string;
  /** Starts from the seed: the data folder's saved state and uploaded files are removed first. */
  reset?: boolean;
  /** Bytes of uploaded files kept per account and in all; defaults in the upload area. */
  uploadLimits?: { perAccount?: number; total?: number };
  /** The key of the control routes under "__admin/"; undefined makes one at start. */
  adminKey?: string;
  /** Fastify's own request logging. */
  logger?: boolean;
}

/** What a server area gets to register its routes and keep its data. */
export interface AreaContext {
  readonly options: ServerOptions;
  readonly seed: Seed;
  readonly auth: AuthStore;
  /** Registers an API route: form fields in, the envelope out. */
  api(path: string, handler: ApiHandler): void;
  /** Registers a server-rendered page (GET and POST). */
  page(path: string, handler: PageHandler): void;
  /** Registers the pages of a folder: every path directly under `prefix`. */
  folder(prefix: string, handler: PageHandler): void;
  /**
   * A named data store shared by the areas of this server instance, created once by `init`;
   * areas read each other's data through it.
   */
  store<T>(name: string, init: () => T): T;
  /** Runs `fn` once every area's data is in place (loaded from the data folder or seeded). */
  ready(fn: () => void): void;
}

/** The state of one running stand-in. */
export interface ServerState {
  readonly routes: Routes;
  readonly auth: AuthStore;
  readonly log: LoggedRequest[];
  /** Answers still being worked out (password hashes), for callers that wait for the server to go quiet. */
  readonly inFlight: Set<Promise<unknown>>;
  /** Broken answers switched on per path, or for every API path under "*". */
  readonly faults: Map<string, FaultKind>;
  readonly stores: Map<string, unknown>;
  apiDelayMs: number;
  /**
   * Writes the state to the data folder if it changed; resolves once it is there. Called before
   * an answer leaves, so that nothing answered is lost. At once when the state is in memory only.
   */
  save(): Promise<void>;
}

export type AreaModule = (ctx: AreaContext) => void;
