import { defineConfig } from 'vite';
import { appConfig, htmlInputs } from './scripts/vite-package.ts';

// The app package, every page of src/ at its own path, in one build with shared chunks (for a
// quick rebuild while developing); `npm run build` builds each page on its own (scripts/build_app.ts).
export default defineConfig(appConfig(htmlInputs('src'), { emptyOutDir: true, copyFolders: true }));
