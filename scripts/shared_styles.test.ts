/*
 * Builds a small package in a temporary folder, runs shareStyleSheets on it once and reads the
 * files back from disk. Three sheets hold the same text and two hold text of their own, so one
 * call covers both merging and leaving alone. The helpers take paths relative to the folder, which
 * must be made before either is called.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { shareStyleSheets } from './shared_styles';

describe('style sheets the pages share', () => {
  let dir = '';
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const write = (file: string, text: string): void => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  const read = (file: string): string => fs.readFileSync(path.join(dir, file), 'utf8');

  it('keeps one copy under one name, relinks every page at its depth, and leaves a page’s own sheet alone', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-styles-'));
    write('assets/index-AAAA1111.css', 'body{margin:0}');
    write('assets/tab-messages-AAAA1111.css', 'body{margin:0}');
    write('assets/devpages/tool-AAAA1111.css', 'body{margin:0}');
    write('assets/page-host-BBBB2222.css', '.host{color:red}');
    // A name that the shared one's name ends with must not be taken for it.
    write('assets/x-index-AAAA1111.css', '.x{}');
    write('index.html', '<link rel="stylesheet" href="./assets/index-AAAA1111.css"><link href="./assets/x-index-AAAA1111.css">');
    write('pages/tab-messages.html', '<link rel="stylesheet" crossorigin href="../assets/tab-messages-AAAA1111.css">');
    // The replacement touches only what follows "assets/", so the single quotes and "../" survive
    // while the "devpages/" folder drops out of the address.
    write('devpages/tool.html', "<link rel='stylesheet' href='../assets/devpages/tool-AAAA1111.css'>");
    write('pages/host.html', '<link rel="stylesheet" href="../assets/page-host-BBBB2222.css">');

    // Three copies become one shared file, so 3 - 1 = 2 are counted as removed.
    expect(shareStyleSheets(dir)).toBe(2);

    // The shared file lies directly in assets/, so a listing that does not descend finds it.
    const shared = fs.readdirSync(path.join(dir, 'assets')).filter((f) => f.startsWith('shared-'));
    expect(shared).toHaveLength(1);
    expect(read(`assets/${shared[0]!}`)).toBe('body{margin:0}');
    expect(read('index.html')).toBe(`<link rel="stylesheet" href="./assets/${shared[0]!}"><link href="./assets/x-index-AAAA1111.css">`);
    expect(read('pages/tab-messages.html')).toContain(`href="../assets/${shared[0]!}"`);
    expect(read('devpages/tool.html')).toContain(`href='../assets/${shared[0]!}'`);
    expect(read('pages/host.html')).toContain('page-host-BBBB2222.css');
    for (const gone of ['index-AAAA1111.css', 'tab-messages-AAAA1111.css', 'devpages/tool-AAAA1111.css']) expect(fs.existsSync(path.join(dir, 'assets', gone))).toBe(false);
  });
});
