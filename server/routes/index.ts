import type { AreaModule } from '../context';
import auth from './auth';
import device from './device';

/** Every server area of the stand-in. */
export const areas: AreaModule[] = [device, auth];
