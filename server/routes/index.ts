import type { AreaModule } from '../context';
import auth from './auth';
import authPages from './auth_pages';
import device from './device';

/** Every server area of the stand-in. */
export const areas: AreaModule[] = [device, auth, authPages];
