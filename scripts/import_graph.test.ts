import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importLoops, importsOf, sourceFiles, type ImportEdge } from './import_graph';
import { DEVELOPER_FOLDERS, htmlInputs } from './vite-package';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const edges = sourceFiles(ROOT, ['src', 'sim', 'server', 'memory-runtime', 'phone', 'tests', 'scripts']).flatMap((f) => importsOf(ROOT, f));
const isTest = (file: string): boolean => /\.test\.ts$/.test(file);
const show = (list: ImportEdge[]): string[] => list.map((e) => `${e.from} -> ${e.to}`);

describe('the import graph', () => {
  it('is read from the sources', () => {
    // A walker that finds nothing would pass every rule below.
    expect(edges.length).toBeGreaterThan(500);
    expect(edges).toContainEqual({ from: 'src/services/service_call.ts', to: 'src/services/request.ts', typeOnly: false });
  });

  it('lets the runtimes and the stand-in take from the app only the runtime contract, the plugin records and the rich-text rule', () => {
    // Test files may reach both sides, to check that they meet. The stand-in's post page shows a
    // post's body by the app's own allow-list, a file of settings that imports nothing.
    const allowed = (to: string): boolean => to.startsWith('src/platform/') || to === 'src/plugin/native_records.ts' || to === 'src/core/rich_text_rule.ts';
    const crossing = edges.filter((e) => /^(sim|server|memory-runtime|phone)\//.test(e.from) && !isTest(e.from) && e.to.startsWith('src/') && !allowed(e.to));
    expect(show(crossing)).toEqual([]);
    expect(show(edges.filter((e) => e.from === 'src/core/rich_text_rule.ts'))).toEqual([]);
  });

  it('keeps the app package free of the simulator, the stand-in, its seeds and the test kits', () => {
    const developer = (file: string): boolean => DEVELOPER_FOLDERS.some((folder) => file.startsWith(`src/${folder}/`));
    const outside = edges.filter((e) => e.from.startsWith('src/') && !isTest(e.from) && !developer(e.from) && !e.to.startsWith('src/'));
    expect(show(outside)).toEqual([]);
  });

  it('has no loops between files', () => {
    expect(importLoops(edges).map((loop) => loop.join(' -> '))).toEqual([]);
  });
});

describe('finding loops', () => {
  const edge = (from: string, to: string): ImportEdge => ({ from, to, typeOnly: false });

  it.each([
    ['a chain', [edge('a', 'b'), edge('b', 'c')], []],
    ['two files that import each other', [edge('a', 'b'), edge('b', 'a')], [['a', 'b', 'a']]],
    ['a loop further down', [edge('a', 'b'), edge('b', 'c'), edge('c', 'd'), edge('d', 'b')], [['b', 'c', 'd', 'b']]],
    ['a file shared by two others', [edge('a', 'c'), edge('b', 'c'), edge('a', 'b')], []],
  ])('%s', (_name, list, loops) => {
    expect(importLoops(list)).toEqual(loops);
  });
});

describe('the release package', () => {
  it('leaves our developer pages out, and a developer build keeps them', () => {
    const release = Object.keys(htmlInputs(path.join(ROOT, 'src'), DEVELOPER_FOLDERS));
    const developer = Object.keys(htmlInputs(path.join(ROOT, 'src')));
    expect(release).toContain('index');
    expect(release.filter((page) => page.startsWith('devpages/'))).toEqual([]);
    expect(developer).toEqual(expect.arrayContaining(['devpages/launch-stub', 'devpages/widget-gallery']));
  });
});
