import { whenRuntimeReady } from '../platform';
import { publish } from '../core/globals';
import { fn, pluginRuntime, runAction, type Callback, type FailCallback } from './plugin_calls';

/** The second push plugin; no screen calls it. */
export const BaiduPush = {
  init(a: unknown, b: unknown, c: unknown, d: unknown, ok?: Callback<unknown>, fail?: FailCallback): void {
    runAction(pluginRuntime(), 'BaiduPush', 'init', fn(ok), fail, [a, b, c, d]);
  },
};

/** Publishes `BaiduPush` on the page once the runtime is ready. */
export function loadBaiduPush(): void {
  whenRuntimeReady(() => publish({ BaiduPush }));
}
