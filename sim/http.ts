import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from '../src/platform';

function formBody(request: HttpRequest): string {
  return new URLSearchParams(request.fields.map(([k, v]) => [k, v])).toString();
}

function address(request: HttpRequest): string {
  return request.method === 'GET' && request.fields.length ? `${request.url}${request.url.includes('?') ? '&' : '?'}${formBody(request)}` : request.url;
}

/** Hears when the pages' requests begin and end (the simulator waits for a quiet moment to start hidden pages). */
export interface Traffic {
  begin(): void;
  end(): void;
}

/**
 * The runtime's HTTP client over the browser's own; `online` is the control panel's network switch,
 * `transfers` holds a way to break each request under way (the switch's "Off" does), and `traffic`
 * hears each request begin and end.
 */
export function simHttp(
  online: () => boolean,
  transfers: Set<() => void> = new Set(),
  traffic: Traffic = { begin: () => {}, end: () => {} },
): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      if (!online()) throw new HttpFailure('network', 'the phone is offline');
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeout);
      const cut = (): void => controller.abort();
      transfers.add(cut);
      traffic.begin();
      try {
        const res = await fetch(address(request), {
          method: request.method,
          headers: request.method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
          body: request.method === 'POST' ? formBody(request) : undefined,
          signal: controller.signal,
        });
        return { status: res.status, body: await res.text() };
      } catch (err) {
        throw new HttpFailure(timedOut ? 'timeout' : 'network', timedOut || online() ? String(err) : 'the phone went offline');
      } finally {
        clearTimeout(timer);
        transfers.delete(cut);
        traffic.end();
      }
    },

    sendSync(request: HttpRequest): HttpResponse {
      if (!online()) throw new HttpFailure('network', 'the phone is offline');
      const xhr = new XMLHttpRequest();
      xhr.open(request.method, address(request), false);
      if (request.method === 'POST') xhr.setRequestHeader('content-type', 'application/x-www-form-urlencoded');
      try {
        xhr.send(request.method === 'POST' ? formBody(request) : null);
      } catch (err) {
        throw new HttpFailure('network', String(err));
      }
      return { status: xhr.status, body: xhr.responseText };
    },
  };
}

/**
 * Reads files of the app package at once, by an address relative to the page at `pageUrl`; null when
 * absent. A phone reads its package from local storage in microseconds: each file is fetched once
 * and then kept, until `clear` (the app ends or starts again).
 */
export class PackageFileReader {
  private readonly kept = new Map<string, string>();
  /** Counts the clears: a preload answer that comes after one belongs to the start before. */
  private generation = 0;

  constructor(
    private readonly packageBase: string,
    private readonly fetchSync: (url: string) => string | null = fetchTextSync,
    private readonly fetchAsync: (url: string) => Promise<string | null> = fetchText,
  ) {}

  /**
   * Reads files that pages will read at once (paths in the package) ahead, without blocking: a
   * phone has its whole package on local storage, so those reads should not wait on a fetch.
   * A file that fails here is read when a page asks for it, as before.
   */
  async preload(paths: readonly string[]): Promise<void> {
    const generation = this.generation;
    await Promise.all(
      paths.map(async (path) => {
        const href = new URL(path, this.packageBase).href;
        if (!href.startsWith(this.packageBase) || this.kept.has(href)) return;
        const text = await this.fetchAsync(href).catch(() => null);
        if (text !== null && generation === this.generation && !this.kept.has(href)) this.kept.set(href, text);
      }),
    );
  }

  readTextSync(address: string, pageUrl: string): string | null {
    let url: URL;
    try {
      url = new URL(address, pageUrl);
    } catch {
      return null;
    }
    url.hash = '';
    if (!url.href.startsWith(this.packageBase)) return null;
    const kept = this.kept.get(url.href);
    if (kept !== undefined) return kept;
    const text = this.fetchSync(url.href);
    // What was not there is asked again: the package may still be being written by a build.
    if (text !== null) this.kept.set(url.href, text);
    return text;
  }

  clear(): void {
    this.kept.clear();
    this.generation++;
  }
}

async function fetchText(url: string): Promise<string | null> {
  // Behind what the pages on view fetch.
  const response = await fetch(url, { priority: 'low' });
  return response.ok ? response.text() : null;
}

function fetchTextSync(url: string): string | null {
  const xhr = new XMLHttpRequest();
  try {
    xhr.open('GET', url, false);
    xhr.send(null);
  } catch {
    return null;
  }
  return xhr.status >= 200 && xhr.status < 300 ? xhr.responseText : null;
}
