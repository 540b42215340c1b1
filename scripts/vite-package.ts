import fs from 'node:fs';
import path from 'node:path';
import type { InlineConfig, Plugin } from 'vite';

/** Our own developer pages: a developer build serves them, the release package leaves them out. */
export const DEVELOPER_FOLDERS = ['devpages'];

/** Every .html file below `root`, keyed by its path without extension, but for the folders `skip` names. */
export function htmlInputs(root: string, skip: readonly string[] = []): Record<string, string> {
  const inputs: Record<string, string> = {};
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const rel = path.relative(root, full).replace(/\\/g, '/');
      if (entry.isDirectory()) {
        if (!skip.includes(rel)) walk(full);
      } else if (entry.name.endsWith('.html')) inputs[rel.replace(/\.html$/, '')] = path.resolve(full);
    }
  };
  walk(root);
  return inputs;
}

/** Copies folders that pages read at run time by address (templates, pictures, themes) as they are. */
const UNIT_TEST = /\.test\.[cm]?[jt]s$/;

export function appPackagePlugin(srcRoot: string, outRoot: string, folders: string[]): Plugin {
  return {
    name: 'app-package-folders',
    apply: 'build',
    closeBundle() {
      for (const folder of folders) {
        const from = path.resolve(srcRoot, folder);
        // Unit tests sit beside the code they test; they are no part of what a phone loads.
        if (fs.existsSync(from)) fs.cpSync(from, path.resolve(outRoot, folder), { recursive: true, filter: (file) => !UNIT_TEST.test(file) });
      }
    },
  };
}

/** Folders of the package that pages read at run time by address. */
export const RUNTIME_FOLDERS = ['widgets/tpl', 'widgets/images', 'styles/themes', 'images', 'fonts', 'js/emoji-lib/images'];

/**
 * The build of the app package (or of some of its pages): every page at its own path in src/, so
 * relative addresses between pages and window ids made from file names stay as on the phone.
 */
export function appConfig(input: Record<string, string>, options: { emptyOutDir: boolean; copyFolders: boolean; singleScript?: boolean }): InlineConfig {
  return {
    root: 'src',
    base: './',
    publicDir: false,
    define: {
      __APP_SERVER_URL__: JSON.stringify(process.env.APP_SERVER_URL ?? ''),
      __APP_OWNER__: JSON.stringify(process.env.APP_OWNER ?? 'demo'),
    },
    build: {
      outDir: '../dist/app',
      emptyOutDir: options.emptyOutDir,
      target: 'es2022',
      modulePreload: false,
      rollupOptions: { input, output: options.singleScript ? { codeSplitting: false } : {} },
    },
    plugins: options.copyFolders ? [appPackagePlugin('src', 'dist/app', RUNTIME_FOLDERS)] : [],
  };
}
