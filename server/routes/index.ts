import type { AreaModule } from '../context';
import auth from './auth';
import authPages from './auth_pages';
import base from './base';
import blog from './blog';
import community from './community';
import content from './content';
import device from './device';
import member from './member';
import module from './module';

/** Every server area of the stand-in. */
export const areas: AreaModule[] = [device, auth, community, module, member, content, blog, base, authPages];
