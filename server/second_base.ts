/**
 * The stand-in answers at a second base address as well, a server of its own with its own
 * devices and sessions (seeded alike), so the app's debug run mode can be switched to another
 * server and back without starting a second process or leaving the simulator's origin.
 */
export const SECOND_BASE_PREFIX = 'alt/';

/** The path under the second base address, or undefined when the path is under the first. */
export function underSecondBase(urlPath: string): string | undefined {
  return urlPath.startsWith(SECOND_BASE_PREFIX) ? urlPath.slice(SECOND_BASE_PREFIX.length) : undefined;
}
