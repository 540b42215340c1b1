import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** One import of a source file: the file it names, and whether it is only for types. */
export interface ImportEdge {
  from: string;
  to: string;
  typeOnly: boolean;
}

const SOURCE = /\.(ts|tsx)$/;

/** Every TypeScript file below the folders, as paths relative to `root` with "/" separators. */
export function sourceFiles(root: string, folders: readonly string[]): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name === 'dist') continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(path.relative(root, full).split(path.sep).join('/'));
    }
  };
  for (const folder of folders) walk(path.join(root, folder));
  return found.sort();
}

/** The file a relative specifier names, as the bundler resolves it; undefined for packages. */
function resolveSpecifier(root: string, from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.join(path.dirname(path.join(root, from)), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')];
  const hit = candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile());
  return hit ? path.relative(root, hit).split(path.sep).join('/') : path.relative(root, base).split(path.sep).join('/');
}

/** Whether an import or export declaration brings in types alone. */
function typeOnlyDeclaration(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly;
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return !clause.name && !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

/** The imports of one file: declarations, re-exports, dynamic imports and `import("…")` types. */
export function importsOf(root: string, file: string): ImportEdge[] {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const edges: ImportEdge[] = [];
  const add = (specifier: string, typeOnly: boolean): void => {
    const to = resolveSpecifier(root, file, specifier);
    if (to) edges.push({ from: file, to, typeOnly });
  };
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, typeOnlyDeclaration(node));
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteral(arg)) add(arg.text, false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node.argument.literal.text, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

/** The import loops among the files, each as the files along it, the first repeated at its end. */
export function importLoops(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  const loops: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    trail.push(file);
    for (const to of next.get(file) ?? []) {
      if (state.get(to) === 'open') loops.push([...trail.slice(trail.indexOf(to)), to]);
      else if (!state.has(to)) visit(to);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of [...next.keys()].sort()) if (!state.has(file)) visit(file);
  return loops;
}

/** A folder of the app and the folders above it, which its files may not import. */
export interface LayerRule {
  from: string;
  notInto: readonly string[];
}

const SCREEN_SIDE = ['src/screens/', 'src/pages/', 'src/widgets/', 'src/kit/'];

/**
 * pages -> screens -> services -> core and platform, widgets and kit beside screens: no file of a
 * lower folder imports one of a higher. The plugin's page-side wrappers stand beside core.
 */
export const APP_LAYERS: readonly LayerRule[] = [
  { from: 'src/platform/', notInto: ['src/core/', 'src/plugin/', 'src/services/', ...SCREEN_SIDE] },
  { from: 'src/core/', notInto: ['src/services/', ...SCREEN_SIDE] },
  { from: 'src/plugin/', notInto: ['src/services/', ...SCREEN_SIDE] },
  { from: 'src/services/', notInto: SCREEN_SIDE },
];

/** The imports that point up through the layers; test files may reach both sides, to check that they meet. */
export function layerBreaks(edges: readonly ImportEdge[], rules: readonly LayerRule[] = APP_LAYERS): ImportEdge[] {
  return edges.filter(
    (e) => !/\.test\.ts$/.test(e.from) && rules.some((r) => e.from.startsWith(r.from) && r.notInto.some((folder) => e.to.startsWith(folder))),
  );
}
