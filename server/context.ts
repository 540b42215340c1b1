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
   * The stand-in's own data folder (uploaded files); undefined keeps them in a temporary folder
   * made at the first upload.
   */
  dataDir?: string;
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
}

export type AreaModule = (ctx: AreaContext) => void;
