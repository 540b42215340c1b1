/** A name the native side may call: a plain identifier, nothing to evaluate. */
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function isCallableName(name: unknown): name is string {
  return typeof name === 'string' && IDENTIFIER.test(name);
}

/**
 * Calls a global function of a page by name, as the native side calls toolbar actions, listeners
 * and the result functions of the injected object. Only an own function of the page's global
 * object under an identifier is called; anything else is refused. Returns whether it ran.
 */
export function callPageGlobal(global: object, name: unknown, args: readonly unknown[] = []): boolean {
  if (!isCallableName(name) || !Object.prototype.hasOwnProperty.call(global, name)) return false;
  const target = (global as Record<string, unknown>)[name];
  if (typeof target !== 'function') return false;
  try {
    (target as (...a: unknown[]) => unknown).apply(global, [...args]);
  } catch (err) {
    // The page's own fault stays in the page: the native side goes on.
    console.error(`page function ${name} failed:`, err);
  }
  return true;
}
