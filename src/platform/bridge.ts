/**
 * The bridge to the app's own native plugins, and the object that native windows put into
 * the pages they host.
 */

/** A page function the native side answers through a callback id. */
export type NativeCallback = (payload: unknown) => void;

/** The runtime's plugin bridge. */
export interface PluginBridge {
  /** Registers a success and a failure function (either may be absent) and returns the id the native side answers under. */
  callbackId(success?: NativeCallback, failure?: NativeCallback): string;
  /** Runs `action` of `service` asynchronously; answers come only through the callback ids in `args`. Without `args` no argument list is sent. */
  exec(service: string, action: string, args?: readonly unknown[]): void;
  /** Runs `action` of `service` synchronously and returns the native result. */
  execSync(service: string, action: string, args?: readonly unknown[]): unknown;
}

/**
 * The object a native window injects into its page as the global `VornPlus`. Callbacks are
 * names of global functions of the calling page; the native side calls them by name.
 */
export interface NativeWindowObject {
  /** Writes the text to the native log. */
  log(text: string): void;
  /** Shows a native toast; the second argument is unused and given as "". */
  toast(text: string, extra: string): void;
  /** The window's launch parameter of that key, or null when it has none. */
  getParameter(key: string): string | null;
  /** Opens another native window: [page path with query, "true", "", "", name of the result function]. */
  startWindow(args: readonly string[]): void;
  /** Closes this window; its opener receives the text. */
  closeWindowResult(text: string): void;
  /** Closes this window; its opener receives "-2". */
  closeWindow(): void;
  /** Native place picker; calls the function with the place text. */
  locationPicker(callbackName: string): void;
  /** Picks one picture; calls the function with its file path. */
  imagePicker(callbackName: string): void;
  /** Picks up to n pictures: [function name, n as text]; calls the function with (path, data address) once per picture. */
  albumPicker(args: readonly string[]): void;
  /** Gallery picker; calls the function with the picked data. */
  galleryPicker(callbackName: string): void;
  /** Camera; calls the function with (path, data address). */
  capturePicture(callbackName: string): void;
  /** Voice recorder; calls the function with (path, duration in seconds). */
  audioRecorder(callbackName: string): void;
}
