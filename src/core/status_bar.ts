/**
 * Where the app asks the native side to keep the status bar colour: the plugin sets the hook when
 * it is loaded, so that a page without the plugin changes no colour.
 */
let hook: ((colour: string) => void) | undefined;

export function setStatusBarColourHook(next: ((colour: string) => void) | undefined): void {
  hook = next;
}

/** Asks for the colour, through the plugin when the page has loaded it. */
export function keepStatusBarColour(colour: string): void {
  hook?.(colour);
}
