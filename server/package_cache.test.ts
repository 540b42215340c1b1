/*
 * Serves a small made-up build from a temporary folder and checks the `cache-control` header that
 * the running server puts on each kind of file. The files are written before the server starts,
 * and the server is closed before the folder is removed. Each row asks for one file by its address
 * and names the header it expects.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { FOR_A_START, IMMUTABLE, REVALIDATE } from './package_cache';

let s: StandIn;
let dist: string;
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'package-cache-'));
  // The hash in `index-Bp-RPR1L.js` holds a hyphen: `Bp-RPR1L` reaches the eight characters the
  // pattern asks for only because the hyphen counts as one.
  const files: Record<string, string> = {
    'app/index.html': '<!doctype html>',
    'app/assets/index-Bp-RPR1L.js': 'void 0',
    'app/assets/pages/community/page-community-tab-D74nKlb1.css': 'a{}',
    'app/widgets/tpl/list.html': '<div></div>',
    'app/styles/themes/red.css': 'a{}',
    'app/styles/red.css': 'a{}',
    'app/images/logo.png': 'png',
    'sim/assets/main-CDU-M9Rr.js': 'void 0',
  };
  for (const [file, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), body);
  }
  s = await createStandIn({ distDir: dist });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('how long a browser keeps a file of the package', () => {
  it.each([
    ['/app/assets/index-Bp-RPR1L.js', IMMUTABLE],
    ['/app/assets/pages/community/page-community-tab-D74nKlb1.css', IMMUTABLE],
    ['/sim/assets/main-CDU-M9Rr.js', IMMUTABLE],
    // Pages and files read by a fixed address change under the same name.
    ['/app/index.html', REVALIDATE],
    ['/app/widgets/tpl/list.html', REVALIDATE],
    ['/app/images/logo.png', REVALIDATE],
    // Every page of a start links the page theme again: kept for a start.
    ['/app/styles/themes/red.css', FOR_A_START],
    ['/app/styles/red.css', REVALIDATE],
  ])('%s', async (url, expected) => {
    const res = await s.app.inject({ method: 'GET', url });
    // A file that is not served must fail here, not by its header.
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(expected);
  });
});
