/*
 * Checks that `safely` passes arguments and results through, and turns a missing or throwing
 * callback into `undefined`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safely } from './safe_callback';

describe('a caller’s callback run safely', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands over the arguments and the answer, and takes a missing callback as nothing', () => {
    expect(safely((a: number, b: string) => `${a}${b}`, 1, 'x')).toBe('1x');
    expect(safely(undefined, 1)).toBeUndefined();
  });

  it('keeps a callback’s own fault from its caller, and says so on the console', () => {
    // The spy also silences the expected error; `afterEach` puts the real console back even when
    // an expectation fails.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(
      safely(() => {
        throw new Error('boom');
      }),
    ).toBeUndefined();
    expect(error).toHaveBeenCalledWith('callback failed', expect.any(Error));
  });
});
