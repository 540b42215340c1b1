import path from 'node:path';
import { dataFolder, resetData } from './saved_state';

/**
 * `npm run reset`: the saved state and uploaded files of the stand-in (and of its second server)
 * go, so that its next start begins from the seed. A stand-in still running would write its own
 * state back at its next change: stop it first, or start it with "--reset".
 */
const dataDir = dataFolder();
for (const dir of [dataDir, path.join(dataDir, 'alt')]) resetData(dir);
console.log(`The stand-in's saved state in ${dataDir} is gone; its next start begins from the seed.`);
