import type { Runtime } from './runtime';

export type * from './runtime';
export type * from './store';
export type * from './device';
export type * from './files';
export type * from './http';
export type * from './bridge';
export type * from './windows';
export type * from './dialogs';
export type * from './dialler';
export type * from './geolocation';
export type * from './maps';
export type * from './camera';
export type * from './image_compression';
export type * from './gallery';
export type * from './package_files';
export type * from './network';
export type * from './uploader';
export type * from './share';
export type * from './opener';
export type * from './packages';
export type * from './activities';
export type * from './badge';
export type * from './oauth';
export type * from './orientation';
export type * from './barcode';
export { HttpFailure } from './http';
export { FileError } from './files';

/**
 * How a page reaches its runtime. The simulator's host and the in-memory runtime of the tests
 * put it on the page's global object under this name before the page's scripts run, or the
 * host answers for the frames it created.
 */
const GLOBAL_KEY = '__runtime';

interface RuntimeHost {
  runtimeFor(win: Window): Runtime | undefined;
}

type WithRuntime = { [GLOBAL_KEY]?: Runtime; __runtimeHost?: RuntimeHost };

/** The runtime of this page, or undefined when the page runs outside the app runtime. */
export function findRuntime(): Runtime | undefined {
  const g = globalThis as WithRuntime;
  if (g[GLOBAL_KEY]) return g[GLOBAL_KEY];
  if (typeof window === 'undefined') return undefined;
  // Frames of the simulator ask the host that created them; walk up through child views.
  let w: Window = window;
  for (let depth = 0; depth < 8; depth++) {
    let parent: Window;
    try {
      parent = w.parent;
      if (!parent || parent === w) break;
      const host = (parent as unknown as WithRuntime).__runtimeHost;
      if (host) {
        const rt = host.runtimeFor(window);
        if (rt) g[GLOBAL_KEY] = rt;
        return rt;
      }
    } catch {
      // A frame of another origin: no runtime there.
      return undefined;
    }
    w = parent;
  }
  return undefined;
}

/** Whether the page runs inside the app runtime. */
export function insideRuntime(): boolean {
  return findRuntime() !== undefined;
}

/** The runtime, or an error for code that only runs inside it. */
export function requireRuntime(): Runtime {
  const rt = findRuntime();
  if (!rt) throw new Error('This page needs the app runtime');
  return rt;
}

/** Installs a runtime on this global object (the in-memory runtime of tests does this). */
export function installRuntime(rt: Runtime | undefined): void {
  (globalThis as WithRuntime)[GLOBAL_KEY] = rt;
}

/**
 * Calls `callback` once the runtime is ready for this page: after the document has loaded,
 * asynchronously, and never when the page runs outside the runtime.
 */
export function whenRuntimeReady(callback: (rt: Runtime) => void): void {
  const run = (): void => {
    const rt = findRuntime();
    if (rt) callback(rt);
  };
  if (typeof document === 'undefined' || document.readyState !== 'loading') {
    setTimeout(run, 0);
  } else {
    document.addEventListener('DOMContentLoaded', () => setTimeout(run, 0), { once: true });
  }
}
