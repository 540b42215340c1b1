/**
 * Publishes service objects and helpers on the page's global object, under the names that
 * other windows, the native side and server pages call them by.
 */
export function publish(globals: Record<string, unknown>): void {
  const g = globalThis as Record<string, unknown>;
  for (const [name, value] of Object.entries(globals)) g[name] = value;
}
