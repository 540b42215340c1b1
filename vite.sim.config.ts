import { defineConfig } from 'vite';
import { htmlInputs } from './scripts/vite-package.ts';

// The simulator: the phone frame, the runtime it hands each window, the control panel.
export default defineConfig({
  root: 'sim',
  base: './',
  publicDir: false,
  build: {
    outDir: '../dist/sim',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: htmlInputs('sim') },
  },
});
