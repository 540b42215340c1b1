/*
 * Reads the relative imports of the project's TypeScript files once, as the module loads, and
 * holds that one list of edges against the rules on which folder may take from which. Each rule
 * filters the list and expects nothing left, so a failure prints the offending edges. The groups
 * after that give small hand-made edges to importLoops and layerBreaks, to show that both find
 * what they should and let the rest pass. The last group compares the package's pages with and
 * without the developer folders.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importLoops, importsOf, layerBreaks, sourceFiles, type ImportEdge } from './import_graph';
import { DEVELOPER_FOLDERS, htmlInputs } from './vite-package';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Imports of packages give no edge, and targets are paths from the root with "/", so the rules
 * below can go by prefix alone.
 */
const edges = sourceFiles(ROOT, ['src', 'sim', 'server', 'memory-runtime', 'phone', 'tests', 'scripts']).flatMap((f) => importsOf(ROOT, f));
const isTest = (file: string): boolean => /\.test\.ts$/.test(file);
const show = (list: ImportEdge[]): string[] => list.map((e) => `${e.from} -> ${e.to}`);

describe('the import graph', () => {
  it('is read from the sources', () => {
    // A walker that finds nothing would pass every rule below.
    expect(edges.length).toBeGreaterThan(500);
    // The whole edge is compared, so this also pins that the target carries its extension and that
    // a value import is not taken for a type-only one.
    expect(edges).toContainEqual({ from: 'src/services/service_call.ts', to: 'src/services/request.ts', typeOnly: false });
  });

  it('lets the runtimes and the stand-in take from the app only the runtime contract, the plugin records and the rich-text rule', () => {
    // Test files may reach both sides, to check that they meet. The stand-in's post page shows a
    // post's body by the app's own allow-list, a file of settings that imports nothing.
    const allowed = (to: string): boolean => to.startsWith('src/platform/') || to === 'src/plugin/native_records.ts' || to === 'src/core/rich_text_rule.ts';
    // typeOnly is not looked at: an import of a type alone crosses the border too. Files of tests/
    // and scripts/ are outside the pattern.
    const crossing = edges.filter((e) => /^(sim|server|memory-runtime|phone)\//.test(e.from) && !isTest(e.from) && e.to.startsWith('src/') && !allowed(e.to));
    expect(show(crossing)).toEqual([]);
    expect(show(edges.filter((e) => e.from === 'src/core/rich_text_rule.ts'))).toEqual([]);
  });

  it('keeps the app package, our developer pages too, free of the simulator, the stand-in, its seeds and the test kits', () => {
    // The developer pages read what the stand-in holds over HTTP, as the app does.
    const outside = edges.filter((e) => e.from.startsWith('src/') && !isTest(e.from) && !e.to.startsWith('src/'));
    expect(show(outside)).toEqual([]);
  });

  it('keeps the test kits to the tests and the bench: the app, the runtimes, the stand-in and the build take nothing from them', () => {
    // The bench starts its stand-in and browser as the browser tests do.
    const kits = edges.filter((e) => !e.from.startsWith('tests/') && !isTest(e.from) && !e.from.startsWith('scripts/bench') && e.to.startsWith('tests/'));
    // The prefix has no closing slash, so it fits a file such as scripts/bench.ts as well as a
    // folder of that name.
    expect(show(kits)).toEqual([]);
  });

  it('points one way: pages, screens, services, then core, the plugin and the runtime contract', () => {
    // layerBreaks skips test files itself and falls back to APP_LAYERS, so the edges go in
    // unfiltered.
    expect(show(layerBreaks(edges))).toEqual([]);
  });

  it('has no loops between files', () => {
    // Type-only imports and test files count here as well.
    expect(importLoops(edges).map((loop) => loop.join(' -> '))).toEqual([]);
  });
});

describe('finding loops', () => {
  const edge = (from: string, to: string): ImportEdge => ({ from, to, typeOnly: false });

  // In the loop further down, the walk has a, b, c and d open when d leads back to b; the trail is
  // cut from b on, which gives b, c, d, b. In the shared case c is already done when b reaches it,
  // so it is no loop.
  it.each([
    ['a chain', [edge('a', 'b'), edge('b', 'c')], []],
    ['two files that import each other', [edge('a', 'b'), edge('b', 'a')], [['a', 'b', 'a']]],
    ['a loop further down', [edge('a', 'b'), edge('b', 'c'), edge('c', 'd'), edge('d', 'b')], [['b', 'c', 'd', 'b']]],
    ['a file shared by two others', [edge('a', 'c'), edge('b', 'c'), edge('a', 'b')], []],
  ])('%s', (_name, list, loops) => {
    expect(importLoops(list)).toEqual(loops);
  });
});

describe('the layers of the app', () => {
  const edge = (from: string, to: string, typeOnly = false): ImportEdge => ({ from, to, typeOnly });

  it.each([
    ['core into a service area', edge('src/core/logout.ts', 'src/services/app.ts'), true],
    ['core into a screen, for a type alone', edge('src/core/x.ts', 'src/screens/launch/y.ts', true), true],
    ['the plugin into a service area', edge('src/plugin/plugin_activity_manager.ts', 'src/services/app.ts'), true],
    ['a service area into a screen', edge('src/services/app.ts', 'src/screens/launch/launch_shell.ts'), true],
    ['a service area into a widget', edge('src/services/app.ts', 'src/widgets/records.ts'), true],
    ['the runtime contract into core', edge('src/platform/runtime.ts', 'src/core/json.ts'), true],
    ['a service area into core', edge('src/services/request.ts', 'src/core/safe_callback.ts'), false],
    ['core into the plugin', edge('src/core/app_ui_tools.ts', 'src/plugin/plugin_activity_manager.ts'), false],
    ['a screen into a service area', edge('src/screens/settings/logout.ts', 'src/services/app.ts'), false],
    ['a page into a screen', edge('src/pages/x.ts', 'src/screens/launch/y.ts'), false],
    ['a test of core that meets a service', edge('src/core/x.test.ts', 'src/services/app.ts'), false],
  ])('%s: against the rule %s', (_what, e, breaks) => {
    // A breaking edge must come back itself, even when it imports only a type.
    expect(layerBreaks([e])).toEqual(breaks ? [e] : []);
  });
});

describe('the release package', () => {
  it('leaves our developer pages out, and a developer build keeps them', () => {
    const release = Object.keys(htmlInputs(path.join(ROOT, 'src'), DEVELOPER_FOLDERS));
    const developer = Object.keys(htmlInputs(path.join(ROOT, 'src')));
    // Without this, an empty list of pages would pass the next check.
    expect(release).toContain('index');
    expect(release.filter((page) => page.startsWith('devpages/'))).toEqual([]);
    expect(developer).toEqual(expect.arrayContaining(['devpages/launch-stub', 'devpages/widget-gallery']));
  });
});
