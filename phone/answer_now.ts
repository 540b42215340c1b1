/**
 * A step of an asynchronous contract that a stand-in does at once: it runs now, and its answer or
 * its fault arrives as the promise's, as from an `async` function.
 */
export function answerNow<T>(step: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(step()));
}
