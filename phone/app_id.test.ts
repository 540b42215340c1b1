/*
 * Ties the app id constant to the `name` in package.json, read from disk, and to the ids that the
 * in-memory device, its launch window and the simulator's device report, so changing the name in
 * one place alone fails here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMemoryRuntime } from '../memory-runtime';
import { DEFAULT_SETTINGS, deviceOf } from '../sim/device';
import { ROOT_DIR } from '../tests/support/root';
import { APP_ID } from './app_id';

describe('the app id', () => {
  it('is the package name, and both runtimes report it for the launch window', () => {
    const { name } = JSON.parse(fs.readFileSync(path.join(ROOT_DIR, 'package.json'), 'utf8')) as { name: string };
    expect(APP_ID).toBe(name);
    const memory = createMemoryRuntime();
    expect([memory.device.appId, memory.windows.launch().id]).toEqual([APP_ID, APP_ID]);
    expect(deviceOf(() => DEFAULT_SETTINGS, 'Mozilla/5.0 (X11)').appId).toBe(APP_ID);
  });
});
