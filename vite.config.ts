import { defineConfig } from 'vite';
import { appConfig, DEVELOPER_FOLDERS, htmlInputs } from './scripts/vite-package.ts';

// The app package, every page of src/ at its own path, in one build with shared chunks (for a
// quick rebuild while developing); `npm run build` builds each page on its own into one script
// (scripts/build_app.ts). The release build leaves our developer pages out; `--mode developer`
// (what `npm run build` makes for the simulator and the tests) puts them in.
export default defineConfig(({ mode }) =>
  appConfig(htmlInputs('src', mode === 'developer' ? [] : DEVELOPER_FOLDERS), { emptyOutDir: true, copyFolders: true }),
);
