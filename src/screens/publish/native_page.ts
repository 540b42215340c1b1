import type { Runtime } from '../../platform';
import { nativeWindowObject, type NativeWindowObject } from '../../plugin/vorn_plus';
import { publish } from '../../core/globals';

/**
 * What a page of a native window needs of its window: the injected object, and an end that
 * reaches the opener (a result text, or none), also when the page was opened as a plain window.
 */
export interface NativePage {
  readonly vorn: NativeWindowObject | undefined;
  finish(result?: string): void;
  toast(text: string): void;
  log(text: string): void;
}

export function nativePage(rt: Runtime): NativePage {
  const vorn = nativeWindowObject();
  return {
    vorn,
    finish(result) {
      if (vorn) {
        if (result === undefined) vorn.closeWindow();
        else vorn.closeWindowResult(result);
      } else rt.windows.self().close('auto');
    },
    toast(text) {
      if (vorn) vorn.toast(text, '');
      else rt.dialogs.toast(text);
    },
    log(text) {
      if (vorn) vorn.log(text);
      else console.log(text);
    },
  };
}

/** Publishes the functions that the native side calls by name (`onBack`, `onSubmit`, result functions). */
export function publishNativeGlobals(globals: Record<string, (...args: never[]) => unknown>): void {
  publish(globals);
}

/**
 * A page of the package that a native window opens with its toolbar (the club creation wizard, the
 * user search) leaves its own header to the toolbar, which shows the page's title and whose back
 * button calls the page's `onBack`: one header, not two. Opened as a plain window, the page keeps it.
 */
export function headerUnderToolbar(doc: Document = document): void {
  if (nativeWindowObject()) doc.body.classList.add('under-toolbar');
}
