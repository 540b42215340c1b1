import { findRuntime, type NativeCallback, type Runtime } from '../platform';
import { E_NETWORK } from '../core/app_config';

/** A caller's function; anything that is not a function is registered as none. */
export type Callback<T> = ((value: T) => void) | null | undefined;
export type FailCallback = Callback<unknown>;

export function fn<T>(cb: Callback<T>): ((value: T) => void) | undefined {
  return typeof cb === 'function' ? cb : undefined;
}

/** The page's runtime, or none: outside the runtime, and for Android-only operations elsewhere, nothing is called. */
export function pluginRuntime(androidOnly = false): Runtime | undefined {
  const rt = findRuntime();
  if (!rt || (androidOnly && rt.device.os !== 'Android')) return undefined;
  return rt;
}

/** A success function that hands on the payload only when it reads; otherwise the failure gets the app's failure text. */
export function reading<T>(
  ok: Callback<T>,
  fail: FailCallback,
  read: (payload: unknown) => T | undefined,
): NativeCallback | undefined {
  const okFn = fn(ok);
  if (!okFn) return undefined;
  const failFn = fn(fail);
  return (payload) => {
    const value = read(payload);
    if (value === undefined) failFn?.(E_NETWORK);
    else okFn(value);
  };
}

/** Runs an asynchronous action: the callback id goes first, then the operation's own arguments. */
export function runAction(
  rt: Runtime | undefined,
  service: string,
  action: string,
  success: NativeCallback | undefined,
  failure: FailCallback,
  args: readonly unknown[],
): void {
  if (!rt) return;
  const id = rt.bridge.callbackId(success, fn(failure));
  rt.bridge.exec(service, action, [id, ...args]);
}
