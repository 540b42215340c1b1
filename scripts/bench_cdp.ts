/**
 * A bare DevTools protocol client over the browser's debugging pipe: the bench drives Chromium
 * with it, so that nothing but what the bench asks for runs in the pages (no helper context per
 * frame, no polling).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../tests/support/browser_suite';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

/**
 * Answers and events share the pipe and this shape. An answer repeats the `id` of its command and
 * carries `result` or `error`; an event has a `method` and no `id`. `sessionId` is set when the
 * message comes from an attached tab.
 */
interface Reply {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
}

export class Cdp {
  private nextId = 1;
  /**
   * Commands sent and not yet answered, by id. The method name is kept because an error answer
   * does not repeat it, and the rejection should say what failed.
   */
  private readonly waiting = new Map<number, { resolve: (r: Params) => void; reject: (e: Error) => void; method: string }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * The start of a message whose end has not arrived yet.
   */
  private buffer = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly out: Writable,
    input: Readable,
    private readonly profile: string,
  ) {
    // The stream then decodes across chunks, so a multi-byte character cut in two by the pipe
    // still arrives whole.
    input.setEncoding('utf8');
    // An `error` event without a listener would throw and end the process. Commands still waiting
    // are rejected by the exit handler below instead.
    input.on('error', () => undefined);
    out.on('error', () => undefined);
    input.on('data', (chunk: string) => this.receive(chunk));
    child.on('exit', () => {
      for (const w of this.waiting.values()) w.reject(new Error(`the browser ended before answering ${w.method}`));
      this.waiting.clear();
    });
  }

  /** Starts headless Chromium with its debugging pipe on file descriptors 3 (in) and 4 (out). */
  static launch(): Cdp {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chromium-'));
    const child = spawn(
      chromiumPath(),
      [
        '--headless=new',
        '--remote-debugging-pipe',
        // As the browser tests run it: the machine's user may be root, where the sandbox refuses.
        '--no-sandbox',
        `--user-data-dir=${profile}`,
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--mute-audio',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
    );
    // stderr is a pipe here, so it has to be drained: a full pipe would block the browser on its
    // next write.
    child.stderr?.resume();
    const [, , , toBrowser, fromBrowser] = child.stdio;
    return new Cdp(child, toBrowser as Writable, fromBrowser as Readable, profile);
  }

  /**
   * Messages end with a NUL character, and a chunk may hold several of them or only a piece. After
   * `{"id":1}\0{"id"` the first is handled and `{"id"` stays in the buffer for the next chunk.
   */
  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      const msg = JSON.parse(text) as Reply;
      if (msg.id !== undefined) {
        // Matching by id lets answers come in any order. The entry leaves the map here, so a later
        // browser exit does not find it still waiting.
        const w = this.waiting.get(msg.id);
        this.waiting.delete(msg.id);
        if (msg.error) w?.reject(new Error(`${w.method}: ${msg.error.message}`));
        else w?.resolve(msg.result ?? {});
      } else if (msg.method) {
        // Listeners are kept by method alone and hear the events of every session; one that cares
        // about a single tab must compare the session id itself, as `next` does.
        for (const l of this.listeners.get(msg.method) ?? []) l(msg.params ?? {}, msg.sessionId);
      }
    }
  }

  /**
   * The waiter is stored before the write, so the answer finds it. Without `sessionId` the command
   * goes to the browser itself, not to a tab. There is no time limit: the promise settles on the
   * answer or on the browser's exit.
   */
  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (r: Params) => void, reject, method });
      this.out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /**
   * Returns the function that unsubscribes. Listeners sit in a Set, so one may remove itself while
   * an event is being delivered without another being skipped.
   */
  on(method: string, listener: Listener): () => void {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  /** The next event of that name (of that session, when given) that `accept` takes. */
  next(method: string, sessionId?: string, accept: (p: Params) => boolean = () => true, timeoutMs = 60000): Promise<Params> {
    // Past events are not kept, so call this before sending the command that causes the event, and
    // await it afterwards.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error(`timed out waiting for ${method}`));
      }, timeoutMs);
      const off = this.on(method, (p, s) => {
        // An event of another session, or one that `accept` refuses, leaves both the listener and
        // the timer running.
        if ((sessionId && s !== sessionId) || !accept(p)) return;
        clearTimeout(timer);
        off();
        resolve(p);
      });
    });
  }

  async close(): Promise<void> {
    // The browser may exit before it answers, which rejects this command; that counts as closed
    // too.
    await this.send('Browser.close').catch(() => undefined);
    await new Promise<void>((resolve) => {
      if (this.child.exitCode !== null) return resolve();
      this.child.once('exit', () => resolve());
      // A browser that has not exited after five seconds is killed, so closing cannot hang. The
      // profile directory goes last, once the process has ended or been told to.
      setTimeout(() => {
        this.child.kill('SIGKILL');
        resolve();
      }, 5000);
    });
    fs.rmSync(this.profile, { recursive: true, force: true });
  }
}

/** One tab of its own browser context (a fresh phone), attached as a session. */
export class Tab {
  private constructor(
    readonly cdp: Cdp,
    readonly contextId: string,
    readonly sessionId: string,
  ) {}

  /**
   * Each step needs the id that the one before returned: context, then target, then session.
   */
  static async open(cdp: Cdp): Promise<Tab> {
    const { browserContextId } = await cdp.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    // With `flatten`, the tab's messages travel over the same pipe marked with a `sessionId`,
    // which is what `send` and `receive` rely on.
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const tab = new Tab(cdp, browserContextId, sessionId);
    // Page events are sent only after this, and `go` waits for one of them.
    await tab.send('Page.enable');
    await tab.send('Emulation.setDeviceMetricsOverride', { width: 1280, height: 900, deviceScaleFactor: 1, mobile: false });
    return tab;
  }

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.cdp.send<T>(method, params, this.sessionId);
  }

  /** Evaluates an expression in the tab's top document, awaiting a promise, and gives its value. */
  async evaluate<T>(expression: string): Promise<T> {
    // An exception in the page is not a protocol error: the command succeeds and carries
    // `exceptionDetails`, which is turned into a throw below. `returnByValue` copies the result
    // over as JSON, so it suits plain data, not DOM nodes.
    const r = await this.send<{ result: { value?: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value as T;
  }

  /** Navigates (or reloads) and waits for the top document's load. */
  async go(url: string | 'reload'): Promise<void> {
    // Listening starts before the navigation is sent; a fast load could otherwise fire before
    // anyone waits for it.
    const loaded = this.cdp.next('Page.loadEventFired', this.sessionId);
    if (url === 'reload') await this.send('Page.reload');
    else await this.send('Page.navigate', { url });
    await loaded;
  }

  async close(): Promise<void> {
    // Disposing the context closes its tab as well. A failure is ignored, so closing after the
    // browser has gone does not hide an earlier error.
    await this.cdp.send('Target.disposeBrowserContext', { browserContextId: this.contextId }).catch(() => undefined);
  }
}
