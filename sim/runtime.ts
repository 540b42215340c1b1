/*
 * Builds the runtime the app runs on in the simulator: real HTTP through the page's own network
 * calls, a key-value store held in memory, and fixed device facts. Requests take one of two paths,
 * asynchronous or blocking, and both encode fields alike and report a failed exchange as an
 * HttpFailure. Areas without an implementation throw when they are called.
 */
import { HttpFailure, type HttpRequest, type HttpResponse, type Runtime } from '../src/platform';

function formBody(request: HttpRequest): string {
  return new URLSearchParams(request.fields.map(([k, v]) => [k, v])).toString();
}

/**
 * An HTTP error status is returned like any other answer; what rejects is an exchange that breaks
 * off or runs out of time.
 */
async function send(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeout);
  try {
    const url = request.method === 'GET' && request.fields.length ? `${request.url}?${formBody(request)}` : request.url;
    const res = await fetch(url, {
      method: request.method,
      headers: request.method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
      body: request.method === 'POST' ? formBody(request) : undefined,
      signal: controller.signal,
    });
    // Awaited inside the try, so the timer still runs while the body is read and a stalled body
    // also counts as a timeout.
    return { status: res.status, body: await res.text() };
  } catch (err) {
    // The abort signal tells the two causes apart, since fetch rejects in both cases.
    throw new HttpFailure(controller.signal.aborted ? 'timeout' : 'network', String(err));
  } finally {
    clearTimeout(timer);
  }
}

function sendSync(request: HttpRequest): HttpResponse {
  const xhr = new XMLHttpRequest();
  const query = request.method === 'GET' && request.fields.length ? `?${formBody(request)}` : '';
  // The third argument makes the call block until the answer is there, which lets the result be
  // returned directly.
  xhr.open(request.method, request.url + query, false);
  if (request.method === 'POST') xhr.setRequestHeader('content-type', 'application/x-www-form-urlencoded');
  try {
    xhr.send(request.method === 'POST' ? formBody(request) : null);
  } catch (err) {
    throw new HttpFailure('network', String(err));
  }
  return { status: xhr.status, body: xhr.responseText };
}

/** The simulator's runtime; areas are filled in as the app needs them. */
export function createHostRuntime(): Runtime {
  // Created per call, so each runtime starts with an empty store and nothing outlives the page.
  const map = new Map<string, string>();
  const notYet = (): never => {
    throw new Error('not available in the simulator yet');
  };
  return {
    store: {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, String(v)),
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
      keys: () => [...map.keys()],
    },
    http: { send, sendSync },
    device: {
      model: 'Simulated Phone',
      identifier: 'sim-device-0001',
      runtimeVersion: '1.9.9',
      os: 'Android',
      appId: 'HBuilder',
      immersed: false,
      statusBarHeight: 0,
    },
    process: { closeSplash: () => undefined, quit: () => undefined },
    files: new Proxy({} as Runtime['files'], { get: () => notYet }),
    downloader: { download: notYet },
    bridge: { callbackId: notYet, exec: notYet, execSync: notYet },
  };
}
