/*
 * Checks the two pure parts of the stress script on made-up input: how a vitest JSON report
 * becomes a list of failures, and how the command line becomes options. Importing the script
 * starts no run, because it calls main only when it is the file being executed.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { failuresOf, parseStressArgs } from './stress';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Absolute, since failuresOf cuts the names down to paths from the project's root.
 */
const file = (name: string) => path.join(root, 'tests/e2e', name);

describe('the stress script', () => {
  it('takes from the report every failed test, and a file that failed outside its tests as one failure', () => {
    const report = {
      testResults: [
        {
          name: file('a.test.ts'),
          status: 'failed',
          assertionResults: [
            { fullName: 'a passes', status: 'passed' },
            { fullName: 'a taps', status: 'failed', failureMessages: ['\nAssertionError: expected 0 to be 1\n    at node_modules/x.js:1\n    at /work/tests/e2e/a.test.ts:3:7'] },
          ],
        },
        { name: file('b.test.ts'), status: 'failed', message: 'Hook timed out in 60000ms', assertionResults: [{ fullName: 'b', status: 'skipped' }] },
        { name: file('c.test.ts'), status: 'passed', assertionResults: [{ fullName: 'c', status: 'passed' }] },
      ],
    };
    // The first file failed too, but gets no entry of its own because its failed test speaks for
    // it. The error skips the blank first line and the node_modules frame, and keeps a.test.ts:3
    // without the column.
    expect(failuresOf(report)).toEqual([
      { file: 'tests/e2e/a.test.ts', name: 'a taps', error: 'AssertionError: expected 0 to be 1 (tests/e2e/a.test.ts:3)' },
      { file: 'tests/e2e/b.test.ts', name: '(the file)', error: 'Hook timed out in 60000ms' },
    ]);
  });

  // 0 is whole but below the least, and "half" becomes NaN.
  it.each([
    { args: ['--runs', '0'], error: /--runs takes a whole number of at least 1/ },
    { args: ['--cores', 'half'], error: /--cores takes a whole number/ },
    { args: ['--fonts'], error: /unknown option --fonts/ },
  ])('refuses $args', ({ args, error }) => {
    expect(() => parseStressArgs(args)).toThrow(error);
  });

  it('reads its options and passes file names on', () => {
    expect(parseStressArgs(['--runs', '3', '--cpu-load', '2', '--disk-load', '--no-cjk', 'tests/e2e/x.test.ts'])).toMatchObject({
      runs: 3,
      cpuLoad: 2,
      diskLoad: true,
      noCjk: true,
      build: true,
      files: ['tests/e2e/x.test.ts'],
    });
  });
});
