import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from '../src/platform';

function formBody(request: HttpRequest): string {
  return new URLSearchParams(request.fields.map(([k, v]) => [k, v])).toString();
}

function address(request: HttpRequest): string {
  return request.method === 'GET' && request.fields.length ? `${request.url}${request.url.includes('?') ? '&' : '?'}${formBody(request)}` : request.url;
}

/**
 * The runtime's HTTP client over the browser's own; `online` is the control panel's network switch,
 * and `transfers` holds a way to break each request under way (the switch's "Off" does).
 */
export function simHttp(online: () => boolean, transfers: Set<() => void> = new Set()): HttpClient {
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

/** Reads a file of the app package at once, by an address relative to the page at `pageUrl`; null when absent. */
export function readPackageFileSync(address: string, pageUrl: string, packageBase: string): string | null {
  let url: URL;
  try {
    url = new URL(address, pageUrl);
  } catch {
    return null;
  }
  if (!url.href.startsWith(packageBase)) return null;
  const xhr = new XMLHttpRequest();
  try {
    xhr.open('GET', url.href, false);
    xhr.send(null);
  } catch {
    return null;
  }
  return xhr.status >= 200 && xhr.status < 300 ? xhr.responseText : null;
}
