import type { AreaModule } from '../context';
import auth from './auth';
import device from './device';
import testFiles from './test_files';

/** Every server area of the stand-in. */
export const areas: AreaModule[] = [device, auth, testFiles];
