import { findRuntime } from '../platform';
import { parseJson } from '../core/json';
import { request, safely, type FailureHandler, type RequestSpec } from './request';

export interface CacheOptions {
  /** The storage key of the cached payload. */
  key: string;
  /**
   * The page variant: the stored answer is given only for the first page (1 or less), and
   * the key is written for the first page only unless `writeEveryPage`.
   */
  page?: number;
  writeEveryPage?: boolean;
  /** The gated variant: a false value from the first answer's callback stops the request. */
  gated?: boolean;
}

/** The stored payload, or an empty record when the key holds nothing usable. */
export function cachedAnswer(key: string): unknown {
  const value = parseJson(findRuntime()?.store.getItem(key));
  return value === undefined || value === null ? {} : value;
}

/**
 * Cache-then-network: answers at once from the store, then posts; a successful reply is
 * stored under the key and answered a second time. A failure leaves the key as it was.
 */
export function cacheThenNetwork<T>(
  options: CacheOptions,
  spec: RequestSpec<T>,
  success: ((data: T) => unknown) | undefined,
  fail: FailureHandler | undefined,
): void {
  const firstPage = options.page === undefined || options.page <= 1;
  if (firstPage) {
    const verdict = safely(success, cachedAnswer(options.key) as T);
    if (options.gated && !verdict) return;
  }
  request<T>(
    spec,
    (data) => {
      if (firstPage || options.writeEveryPage) {
        findRuntime()?.store.setItem(options.key, JSON.stringify(data ?? null));
      }
      safely(success, data);
    },
    fail,
  );
}
