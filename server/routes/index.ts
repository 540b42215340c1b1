import type { AreaModule } from '../context';
import auth from './auth';
import base from './base';
import blog from './blog';
import community from './community';
import content from './content';
import device from './device';
import imUsers from './im_users';
import member from './member';
import module from './module';
import nativePages from './native_pages';

/** Every server area of the stand-in. */
export const areas: AreaModule[] = [device, auth, community, module, member, content, blog, base, imUsers, nativePages];
