import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vite';
import { htmlInputs } from './scripts/vite-package.ts';

// The simulator: the phone frame, the runtime it hands each window, the control panel.
export default defineConfig({
  root: 'sim',
  base: './',
  publicDir: false,
  define: {
    // The pages of the app package, for the panel's "Open a page".
    __PACKAGE_PAGES__: JSON.stringify(packagePages()),
    // The files the pages read at once, which the simulator reads ahead as a phone has them on its storage.
    __PACKAGE_READ_AT_ONCE__: JSON.stringify(templateFiles()),
  },
  build: {
    outDir: '../dist/sim',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: htmlInputs('sim') },
  },
});

function packagePages(): string[] {
  return Object.keys(htmlInputs('src'))
    .map((name) => `${name}.html`)
    .sort();
}

function templateFiles(): string[] {
  return fs
    .readdirSync('src/widgets/tpl', { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative('src', path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .sort();
}
