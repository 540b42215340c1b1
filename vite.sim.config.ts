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
