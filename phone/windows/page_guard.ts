/**
 * A runtime area as one page holds it. On a phone a page's script goes with its window (or its
 * document): an answer that comes after that reaches nothing. So once `alive` says no, the
 * callbacks the page handed to the area are not called and the promises it waits on never settle.
 */
export function guardArea<T extends object>(area: T, alive: () => boolean): T {
  const wrapped = new Map<PropertyKey, unknown>();
  return new Proxy(area, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      let fn = wrapped.get(key);
      if (!fn) {
        const method = value as (...args: unknown[]) => unknown;
        fn = (...args: unknown[]): unknown => guardResult(method.apply(target, args.map((a) => guardCallback(a, alive))), alive);
        wrapped.set(key, fn);
      }
      return fn;
    },
  });
}

function guardCallback(value: unknown, alive: () => boolean): unknown {
  if (typeof value !== 'function') return value;
  const callback = value as (...args: unknown[]) => unknown;
  return (...args: unknown[]): unknown => (alive() ? callback(...args) : undefined);
}

function guardResult(value: unknown, alive: () => boolean): unknown {
  if (!isThenable(value)) return value;
  return new Promise((resolve, reject) => {
    value.then(
      (v) => {
        if (alive()) resolve(v);
      },
      (e: unknown) => {
        // The area's own failure, passed on as it came.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        if (alive()) reject(e);
      },
    );
  });
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
