/**
 * Set-up of the unit tests: what a test writes to the console is kept back and printed only when
 * that test fails. Many tests drive the failure paths on purpose (a stub answers "网络异常", a file
 * is not a layout), and the code logs them as it should; a green run then printed lines that read
 * like errors. Output outside a test (a file's set-up) passes through.
 */
import { beforeEach, onTestFailed } from 'vitest';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof METHODS)[number];

const original = Object.fromEntries(METHODS.map((m) => [m, console[m].bind(console)])) as Record<Method, (...args: unknown[]) => void>;
let held: Array<[Method, unknown[]]> | null = null;

for (const m of METHODS) {
  console[m] = (...args: unknown[]) => {
    if (held) held.push([m, args]);
    else original[m](...args);
  };
}

beforeEach(() => {
  const mine: Array<[Method, unknown[]]> = [];
  held = mine;
  onTestFailed(() => {
    for (const [m, args] of mine) original[m](...args);
  });
  return () => {
    held = null;
  };
});
