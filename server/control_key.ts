/**
 * How the stand-in's control key travels; the simulator's host page reads it too, so this file
 * holds names only (nothing of Node).
 */

/** The request header every "/__admin/" route wants the key in. */
export const CONTROL_KEY_HEADER = 'x-admin-key';
/** The meta element of the simulator's host page that carries the key, written in as the page is served. */
export const CONTROL_KEY_META = 'stand-in-control-key';
