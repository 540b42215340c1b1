/*
 * Runs staleBuild against small real files in a temporary folder, with modification times set by
 * hand so that no case waits on the clock or needs a real build. Each case makes its own folder
 * through checkout, which leaves the path in `root` for the cleanup that follows the case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { staleBuild } from './build_fresh';

let root = '';
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** A checkout with one source file and one test beside it, and a build in dist/, each at its own time (seconds). */
function checkout(times: { source: number; test?: number; built?: number }): string {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-fresh-'));
  const put = (file: string, at: number): void => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), 'x');
    // Must come after the write, which would set the time to now.
    fs.utimesSync(path.join(root, file), at, at);
  };
  put('src/page.ts', times.source);
  if (times.test !== undefined) put('src/page.test.ts', times.test);
  // One file in each output folder, because staleBuild reports a missing build when either is
  // empty.
  if (times.built !== undefined) for (const f of ['dist/app/index.html', 'dist/sim/index.html']) put(f, times.built);
  return root;
}

describe('the build freshness check', () => {
  it.each([
    { name: 'a build newer than the source', times: { source: 1000, built: 2000 }, stale: null },
    { name: 'only a unit test edited after the build', times: { source: 1000, test: 3000, built: 2000 }, stale: null },
    { name: 'a source file edited after the build', times: { source: 3000, built: 2000 }, stale: /src\/page\.ts changed after it.*npm run build/ },
    { name: 'no build at all', times: { source: 1000 }, stale: /no build in dist\/app and dist\/sim/ },
  ])('$name', ({ times, stale }) => {
    const said = staleBuild(checkout(times), ['src']);
    if (stale === null) expect(said).toBeNull();
    else expect(said).toMatch(stale);
  });

  it('takes the oldest output as the build time, so a build cut short is stale', () => {
    const at = checkout({ source: 2000, built: 3000 });
    // Only one output moves back: the oldest is now 1000, before the source's 2000, though
    // dist/sim stays at 3000.
    fs.utimesSync(path.join(at, 'dist/app/index.html'), 1000, 1000);
    expect(staleBuild(at, ['src'])).toMatch(/older than the source/);
  });
});
