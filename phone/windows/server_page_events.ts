/**
 * The events the app's containers hear from server pages (pages without a runtime, in frames of
 * their own origin): the end of a server action and the taps of server lists and detail pages.
 * Anything else a server page asks to fire ("loadData", "onLogout", "reload" and the like) would
 * change what an app window shows or does, and is refused.
 */
export const SERVER_PAGE_EVENTS: ReadonlySet<string> = new Set([
  'customComplete',
  'onContentItemClick',
  'onRightInit',
  'onComment',
  'onReplayComment',
  'onTranspond',
]);

export function isServerPageEvent(name: unknown): name is string {
  return typeof name === 'string' && SERVER_PAGE_EVENTS.has(name);
}
