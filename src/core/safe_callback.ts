/** Runs a caller's callback so that its own fault neither reaches the failure path nor breaks the page. */
export function safely<A extends unknown[]>(fn: ((...args: A) => unknown) | undefined, ...args: A): unknown {
  if (!fn) return undefined;
  try {
    return fn(...args);
  } catch (err) {
    console.error('callback failed', err);
    return undefined;
  }
}
