import type { AreaModule } from '../context';
import auth from './auth';
import baseVersion from './base_version';
import club from './club';
import device from './device';
import general from './general';
import message from './message';
import payment from './payment';
import approvals from './process';
import shop from './shop';
import upload from './upload';

/** Every server area of the stand-in. */
export const areas: AreaModule[] = [device, auth, club, message, payment, shop, approvals, general, upload, baseVersion];
