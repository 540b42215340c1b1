import { text, type ActionTable, type NativeHost } from './native_host';

const PREF_STATUS_BAR = 'statusBarColor';

/** "RRGGBB" from the integer colour of changeStatusBarColor (alpha ignored). */
export function colourOfInt(value: unknown): string | undefined {
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  return '#' + ((value >>> 0) & 0xffffff).toString(16).padStart(6, '0');
}

/** The default status bar colour that the next native window takes, "" when none was set. */
export function statusBarColour(host: NativeHost): string {
  return host.prefs.getItem(PREF_STATUS_BAR) ?? '';
}

/** The native store and what the native side keeps for itself: the status bar colour. */
export const storageActions: ActionTable = {
  storageGetItem: ({ host, args }) => host.store.getItem(text(args[0])),
  storageSetItem: ({ host, args }) => {
    host.store.setItem(text(args[0]), text(args[1]));
    return undefined;
  },
  changeStatusBarColor: ({ host, caller, args }) => {
    const colour = colourOfInt(args[0]);
    if (colour) host.colourStatusBar?.(caller.windowId, colour);
    return undefined;
  },
  setStatusBarColor: ({ host, args }) => {
    if (/^[0-9a-fA-F]{6}$/.test(text(args[0]))) host.prefs.setItem(PREF_STATUS_BAR, `#${text(args[0])}`);
    return undefined;
  },
};
