import type { AreaModule } from '../context';
import auth from './auth';
import device from './device';
import imUsers from './im_users';
import nativePages from './native_pages';

/** Every server area of the stand-in. */
export const areas: AreaModule[] = [device, auth, imUsers, nativePages];
