import { appAuth, readMember } from './app_auth';
import { cacheThenNetwork } from './cache_request';
import { parseRecord } from '../core/json';
import { localStore } from '../core/local_store';
import { currentSerial, safely, validateResponse, type FailureHandler, type PayloadReader } from './request';
import { read, type ServerRecord } from './readers';
import { serviceArea } from './service_call';
import { CK_SETTINGS, type MemberInfo } from '../core/session_types';

export const CK_MEMBER_PROFILE = '$member_profile';

/** The logged-in member's profile as the server keeps it. */
export interface MemberProfile extends ServerRecord {
  nickName?: string;
  sex?: string;
  signature?: string;
  province?: string;
  city?: string;
  district?: string;
  mobile?: string;
  headIcon?: string;
  headIconUrl?: string;
}

/** What the profile page saves. */
export interface ProfileForm {
  province?: string;
  city?: string;
  district?: string;
  nickName?: string;
  signature?: string;
  sex?: string;
  headIcon?: string;
}

export interface LoginInput {
  account?: string;
  password?: string;
}

export interface RegistrationInput extends LoginInput {
  email?: string;
}

const area = serviceArea('api/mobile/v1/member/', validateResponse);

const PROFILE_TEXT = ['nickName', 'sex', 'signature', 'province', 'city', 'district', 'mobile', 'headIcon', 'headIconUrl'];
/** The fields the profile screens read, texts when present: a field the record lacks counts as empty, so a member who filled in nothing is still a member. */
const profileReader: PayloadReader<MemberProfile> = read.shaped<MemberProfile>(Object.fromEntries(PROFILE_TEXT.map((n) => [`${n}?`, 'text' as const])), 'member profile');

/**
 * Gives an empty text while nobody is logged in; a numeric id such as 42 becomes '42'.
 */
function loggedInId(): string {
  const id = appAuth.getLoginState().info?.id;
  return id === undefined ? '' : String(id);
}

function fail(fails: FailureHandler | undefined, text: string): void {
  safely(fails, text);
}

/** The member operations of `app`. */
export const memberOps = {
  /** Password login against the member area; the state is stored after the callback has run. */
  login(input: LoginInput | undefined, callback?: (member: MemberInfo) => void, fails?: FailureHandler): void {
    const account = input?.account ?? '';
    const password = input?.password ?? '';
    // Missing input has become an empty text by now, so it is refused here too; five characters
    // fail, six go to the server.
    if (password.length < 6) return fail(fails, '密码最短为 6 个字符');
    area.post(
      'login',
      [['account', account], ['password', password]],
      readMember,
      (member) => {
        // The callback runs while `appAuth` still holds the previous state, so it must use the
        // member it is given.
        safely(callback, member);
        appAuth.setLoginState({ logined: true, info: member });
        // Absent or unreadable settings count as empty, which leaves `autoLogin` unset and the
        // store untouched.
        const settings = parseRecord(localStore().getItem(CK_SETTINGS)) ?? {};
        // The spread keeps the other settings; the account is added, the password is not.
        if (settings.autoLogin) localStore().setItem(CK_SETTINGS, JSON.stringify({ ...settings, account }));
      },
      fails,
    );
  },

  reg(input: RegistrationInput | undefined, callback?: () => void, fails?: FailureHandler): void {
    const account = input?.account ?? '';
    const password = input?.password ?? '';
    const email = input?.email ?? '';
    if (account.length < 5) return fail(fails, '用户名最短需要 5 个字符');
    if (password.length < 6) return fail(fails, '密码最短需要 6 个字符');
    // `a@b` has three characters and is refused, `a@bc` passes.
    if (email.length <= 3 || !email.includes('@')) return fail(fails, '邮箱地址不合法');
    area.post('register', [['account', account], ['password', password]], read.nothing, callback, fails);
  },

  // The id comes from the login state, never from the form.
  setMemberProfile(form: ProfileForm | undefined, callback?: (data: unknown) => void, fails?: FailureHandler): void {
    const f = form ?? {};
    area.post(
      'setMemberProfile',
      [
        ['id', loggedInId()],
        ['province', f.province],
        ['city', f.city],
        ['district', f.district],
        ['nickName', f.nickName],
        ['headIcon', f.headIcon],
        ['sex', f.sex],
        ['signature', f.signature],
      ],
      read.data,
      callback,
      fails,
    );
  },

  /** Answers twice: the stored profile (or an empty record) at once, then the server's. */
  getMemberProfile(callback?: (profile: MemberProfile) => void, fails?: FailureHandler): void {
    // Needs the whole path and an explicit serial, because this call does not go through `area`.
    cacheThenNetwork<MemberProfile>(
      { key: CK_MEMBER_PROFILE },
      {
        path: 'api/mobile/v1/member/getMemberProfile',
        fields: [['identity', loggedInId()], ['serial', currentSerial()]],
        check: validateResponse,
        read: profileReader,
      },
      callback,
      fails,
    );
  },

  isProfileComplete(callback?: (data: unknown) => void, fails?: FailureHandler): void {
    area.post('isProfileComplete', [['identity', loggedInId()]], read.data, callback, fails);
  },

  // Checks the id the caller passes, which need not be the one in the login state.
  checkLoginedExpired(id: string, callback?: (data: unknown) => void, fails?: FailureHandler): void {
    area.post('checkLoginedExpired', [['identity', id]], read.data, callback, fails);
  },
};
