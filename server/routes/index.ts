import type { AreaModule } from '../context';
import auth from './auth';
import authPages from './auth_pages';
import base from './base';
import baseVersion from './base_version';
import blog from './blog';
import club from './club';
import clubPages from './club_pages';
import community from './community';
import communityPages from './community_pages';
import content from './content';
import device from './device';
import general from './general';
import imUsers from './im_users';
import member from './member';
import message from './message';
import module from './module';
import nativePages from './native_pages';
import payment from './payment';
import approvals from './process';
import redirectPages from './redirect_pages';
import shellPages from './shell_pages';
import shop from './shop';
import shopFinder from './shop_finder';
import scanCodes from './scan_codes';
import testFiles from './test_files';
import upload from './upload';
import recentContents from './recent_contents';
import walletPages from './wallet_pages';

/** Every server area of the stand-in. */
export const areas: AreaModule[] = [
  device,
  auth,
  community,
  module,
  member,
  content,
  blog,
  base,
  club,
  clubPages,
  message,
  payment,
  shop,
  approvals,
  general,
  upload,
  baseVersion,
  testFiles,
  imUsers,
  nativePages,
  redirectPages,
  authPages,
  shellPages,
  communityPages,
  recentContents,
  shopFinder,
  scanCodes,
  walletPages,
];
