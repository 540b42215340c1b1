/*
 * Builds a throwaway source folder in the system's temporary directory, runs the plugin's copy
 * step on it directly, without a Vite build, and checks which files arrive in the output.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appPackagePlugin } from './vite-package';

let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the package folders copied by address', () => {
  it('ship the files pages read, never the unit tests that sit beside them', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'package-folders-'));
    const src = path.join(dir, 'src');
    fs.mkdirSync(path.join(src, 'fonts'), { recursive: true });
    // The name ending in .test.ts matches the copy filter and is dropped; the other two pass.
    for (const name of ['app-icons.woff', 'app-icons.css', 'app_icons.test.ts']) fs.writeFileSync(path.join(src, 'fonts', name), 'x');
    const plugin = appPackagePlugin(src, path.join(dir, 'out'), ['fonts']);
    (plugin.closeBundle as () => void)();
    expect(fs.readdirSync(path.join(dir, 'out', 'fonts')).sort()).toEqual(['app-icons.css', 'app-icons.woff']);
  });
});
