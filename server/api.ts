import type { Envelope } from './envelope';

/** A file part of a multipart request. */
export interface UploadedFile {
  /** The part's name. */
  field: string;
  filename: string;
  type: string;
  bytes: Uint8Array;
}

/** One request as a route sees it: the form fields (in wire order too), the query, and any file parts. */
export interface ApiRequest {
  path: string;
  method: string;
  fields: Record<string, string>;
  order: ReadonlyArray<readonly [string, string]>;
  query: Record<string, string>;
  /** The stand-in's own base address as the client reached it ("http://host:port/"), when known. */
  origin?: string;
  files: readonly UploadedFile[];
}

/** A route answers at once, or later when it waits for work off the event loop (a password hash). */
export type ApiHandler = (req: ApiRequest) => Envelope | Promise<Envelope>;
/** A file's bytes as a page answers them: whole, or read from disk as they are sent. */
export type FileBody = Uint8Array | NodeJS.ReadableStream;
/** A server-rendered page: the HTML text, or a status with a text (or a file, sent instead) and its own headers. */
export type PageAnswer = string | { status: number; body: string; type?: string; headers?: Record<string, string>; file?: FileBody };
export type PageHandler = (req: ApiRequest) => PageAnswer | Promise<PageAnswer>;

export interface LoggedRequest {
  at: number;
  path: string;
  method: string;
  fields: Array<[string, string]>;
  kind: 'api' | 'page';
  durationMs?: number;
}

/** What kind of broken answer a route gives while its fault is switched on. */
export const FAULT_KINDS = ['notjson', 'http500', 'hang', 'nulldata', 'wrongtypes', 'missingfields', 'hugefield', 'markup'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The routes by path, shared by the HTTP server and in-process callers of the tests. */
export class Routes {
  readonly api = new Map<string, ApiHandler>();
  readonly pages = new Map<string, PageHandler>();

  addApi(path: string, handler: ApiHandler): void {
    if (this.api.has(path)) throw new Error(`API route registered twice: ${path}`);
    this.api.set(path, handler);
  }

  addPage(path: string, handler: PageHandler): void {
    if (this.pages.has(path)) throw new Error(`Page route registered twice: ${path}`);
    this.pages.set(path, handler);
  }

  /** Pages under a path prefix ending in "/": files the server stores while it runs. */
  readonly folders = new Map<string, PageHandler>();

  addFolder(prefix: string, handler: PageHandler): void {
    if (!prefix.endsWith('/') || this.folders.has(prefix)) throw new Error(`Folder route not a folder or registered twice: ${prefix}`);
    this.folders.set(prefix, handler);
  }

  /** The page route of a path: its own, or that of the folder it lies in directly. */
  pageOf(path: string): PageHandler | undefined {
    const own = this.pages.get(path);
    if (own) return own;
    const slash = path.lastIndexOf('/');
    return slash > 0 && slash < path.length - 1 ? this.folders.get(path.slice(0, slash + 1)) : undefined;
  }
}

/** What a request carries besides its fields. */
export interface RequestExtra {
  origin?: string;
  files?: readonly UploadedFile[];
}

/** Builds the request record from ordered pairs and a query. */
export function makeRequest(
  path: string,
  method: string,
  order: ReadonlyArray<readonly [string, string]>,
  query: Record<string, string> = {},
  extra: RequestExtra = {},
): ApiRequest {
  const fields: Record<string, string> = {};
  for (const [k, v] of order) if (!(k in fields)) fields[k] = v;
  return { path, method, fields, order, query, origin: extra.origin, files: extra.files ?? [] };
}
