/** A name the native side may call: a plain identifier, nothing to evaluate. */
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * Names of the browser's own functions, refused even when a page has overwritten them: a name
 * from a toolbar option or a server page must not reach code runners, timers, the network or dialogs.
 */
const BUILT_INS = new Set([
  'eval',
  'Function',
  'setTimeout',
  'setInterval',
  'setImmediate',
  'queueMicrotask',
  'requestAnimationFrame',
  'requestIdleCallback',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'Worker',
  'SharedWorker',
  'importScripts',
  'alert',
  'confirm',
  'prompt',
  'print',
  'open',
  'close',
  'stop',
  'focus',
  'blur',
  'postMessage',
  'dispatchEvent',
  'addEventListener',
  'removeEventListener',
  'structuredClone',
  'atob',
  'btoa',
]);

const nativeSource = /\{\s*\[native code\]\s*\}\s*$/;

export function isCallableName(name: unknown): name is string {
  return typeof name === 'string' && IDENTIFIER.test(name) && !BUILT_INS.has(name);
}

/** Whether a function is the page's own: one written in a script, not one the browser provides. */
function isPageFunction(fn: unknown): fn is (...a: unknown[]) => unknown {
  if (typeof fn !== 'function') return false;
  try {
    return !nativeSource.test(Function.prototype.toString.call(fn));
  } catch {
    return false;
  }
}

/**
 * Calls a global function of a page by name, as the native side calls toolbar actions, listeners
 * and the result functions of the injected object. Only an own function of the page's global
 * object under an identifier, written by the page, is called; the browser's built-ins and anything
 * else are refused. Returns whether it ran.
 */
export function callPageGlobal(global: object, name: unknown, args: readonly unknown[] = []): boolean {
  if (!isCallableName(name) || !Object.prototype.hasOwnProperty.call(global, name)) return false;
  const target = (global as Record<string, unknown>)[name];
  if (!isPageFunction(target)) return false;
  try {
    target.apply(global, [...args]);
  } catch (err) {
    // The page's own fault stays in the page: the native side goes on.
    console.error(`page function ${name} failed:`, err);
  }
  return true;
}
