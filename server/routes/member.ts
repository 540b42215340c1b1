/*
 * Handles accounts, profiles and friendships of members. Account data lives in the auth users,
 * while the profile shown to others is a separate record in the shared community data, made from
 * the account on first use. Most handlers reach that record through one lookup and change it in
 * place, so an edit is visible to the next request. Friendships are kept as one id list per user
 * and are written on both sides.
 */
import type { AreaContext } from '../context';
import { E, fail, ok } from '../envelope';
import { nameMatches } from '../name_match';
import { html, page } from '../html';
import { areaRoutes, isEnvelope } from './area_kit';
import { communityData, pageOf, type ProfileRecord } from './community_data';

export default function member(ctx: AreaContext): void {
  const data = communityData(ctx);
  const auth = ctx.auth;
  const api = areaRoutes(ctx, 'api/mobile/v1/member/');

  // Returns the stored record itself, not a copy, so callers that assign to it change the shared
  // data. A user without a profile gets one built from the account; an id that is in neither place
  // gives undefined.
  const profileOf = (userId: string): ProfileRecord | undefined => {
    const existing = data.profiles[userId];
    if (existing) return existing;
    const u = auth.users.get(userId);
    if (!u) return undefined;
    const created: ProfileRecord = {
      nickName: u.nickname,
      sex: '',
      signature: u.signature ?? '',
      province: '',
      city: '',
      district: '',
      mobile: u.mobile ?? '',
      headIcon: '',
      headIconUrl: '',
    };
    data.profiles[userId] = created;
    return created;
  };

  api('login', async (req) => {
    const { account, password, serial } = req.fields;
    if (!account) return E.missingField('account');
    if (!password) return E.missingField('password');
    // The serial has to belong to a registered device before the password is looked at, because
    // the session is started for that serial.
    if (!serial || !auth.devices.has(serial)) return fail('0x2002', '设备未注册，请重新启动应用');
    const user = await auth.verify(account, password);
    if (!user) return fail('0x2004', '帐号或密码错误');
    return ok(auth.member(user, auth.startSession(user, serial).token));
  });

  api('register', async (req) => {
    const { account = '', password = '' } = req.fields;
    // A missing field defaults to an empty string, so it fails the length check and needs no test
    // of its own.
    if (account.length < 5) return E.badField('account');
    if (password.length < 6) return E.badField('password');
    if (auth.byAccount(account)) return E.refused('该帐号已被注册');
    const user = await auth.createUser({ account, password, nickname: account });
    profileOf(user.id);
    return ok(null);
  });

  api(
    'setMemberProfile',
    (req) => {
      const f = req.fields;
      if (!f.id) return E.missingField('id');
      // Sex and nickname length are checked before the assignment below, so a refused request
      // leaves the existing values as they were.
      const p = profileOf(f.id);
      if (!p) return E.notFound('用户');
      if (f.sex && f.sex !== '男' && f.sex !== '女') return E.badField('sex');
      if ((f.nickName ?? '').length > 20) return E.badField('nickName');
      // The two operators differ on purpose-built input: with ?? an empty city or signature clears
      // the old value, while with || an empty nickname or sex keeps it. A field that was not sent
      // keeps its value either way.
      Object.assign(p, {
        province: f.province ?? p.province,
        city: f.city ?? p.city,
        district: f.district ?? p.district,
        nickName: f.nickName || p.nickName,
        sex: f.sex || p.sex,
        signature: f.signature ?? p.signature,
      });
      // A new head icon arrives as picture data; it is shown from the data itself.
      if (f.headIcon && /^data:image\/(png|jpe?g);base64,[A-Za-z0-9+/=]+$/.test(f.headIcon)) {
        p.headIcon = 'uploaded';
        p.headIconUrl = f.headIcon;
      }
      return ok({ id: f.id });
    },
    'id',
  );

  api(
    'getMemberProfile',
    (req) => {
      const id = req.fields.identity;
      if (!id) return E.notLoggedIn();
      const p = profileOf(id);
      return p ? ok({ id, ...p }) : E.notFound('用户');
    },
    'identity',
  );

  api(
    'isProfileComplete',
    (req) => {
      const id = req.fields.identity;
      if (!id) return E.notLoggedIn();
      const p = profileOf(id);
      if (!p) return E.notFound('用户');
      // A profile just made from an account has an empty sex and city, so it counts as incomplete
      // until both are set.
      return ok({ complete: !!(p.nickName && p.sex && p.city) });
    },
    'identity',
  );

  // Asks whether the given user is still the one logged in on this phone; open to anyone.
  ctx.api('api/mobile/v1/member/checkLoginedExpired', (req) => {
    const id = req.fields.identity;
    if (!id) return E.missingField('identity');
    // With nobody logged in on the serial the left side is undefined, which differs from the id,
    // so the answer is expired.
    return ok({ expired: auth.userOnSerial(req.fields.serial)?.id !== id });
  });

  api('queryMembers', (req) => {
    const { userId = '', keywords = '' } = req.fields;
    const words = keywords.trim();
    const mine = new Set(data.friends[userId] ?? []);
    // The nickname is matched by nameMatches, but an account only when it equals the search words
    // exactly. Blank words match everyone except the asking user. Looking up each profile also
    // creates the ones that do not exist yet.
    const found = [...auth.users.values()]
      .filter((u) => u.id !== userId)
      .map((u) => ({ u, p: profileOf(u.id)! }))
      .filter(({ u, p }) => !words || nameMatches(p.nickName, words) || u.account === words);
    const { items, page } = pageOf(found, req.fields.page, req.fields.size);
    const members = items.map(({ u, p }) => ({
      id: u.id,
      nickName: p.nickName,
      signature: p.signature,
      city: p.city || null,
      friendCount: (data.friends[u.id] ?? []).length,
      thumbHeadIcon: p.headIconUrl,
      isFriend: mine.has(u.id),
    }));
    return ok({ members, page });
  });

  api('getFriends', (req) => {
    const { userId } = req.fields;
    if (!userId) return E.missingField('userId');
    const { items, page } = pageOf(data.friends[userId] ?? [], req.fields.page, req.fields.size);
    // An id without a profile is dropped after paging, so a page can hold fewer friends than its
    // size.
    const friends = items.flatMap((id) => {
      const p = profileOf(id);
      return p ? [{ id, nickName: p.nickName, signature: p.signature, headIcon: p.headIconUrl, city: p.city || null }] : [];
    });
    return ok({ friends, page });
  });

  // Gives the checked pair or an error envelope, so callers must test with isEnvelope before using
  // it.
  const friendPair = (owner: string | undefined, other: string | undefined) => {
    if (!owner) return E.missingField('owner');
    if (!other) return E.missingField('userId');
    if (owner === other) return E.badField('userId');
    if (!auth.users.has(other)) return E.notFound('用户');
    return { owner, other };
  };

  api(
    'subscribeFriend',
    (req) => {
      const p = friendPair(req.fields.owner, req.fields.userId);
      if (isEnvelope(p)) return p;
      // The list is created on first use, and an id already in it is not added again, so repeating
      // a subscription changes nothing.
      const add = (a: string, b: string): void => {
        const list = (data.friends[a] ??= []);
        if (!list.includes(b)) list.push(b);
      };
      add(p.owner, p.other);
      add(p.other, p.owner);
      return ok(null);
    },
    'owner',
  );

  api(
    'removeFriend',
    (req) => {
      const p = friendPair(req.fields.owner, req.fields.userId);
      if (isEnvelope(p)) return p;
      // Both directions are removed, matching how subscribeFriend adds them; otherwise one side
      // would still list the other.
      data.friends[p.owner] = (data.friends[p.owner] ?? []).filter((id) => id !== p.other);
      data.friends[p.other] = (data.friends[p.other] ?? []).filter((id) => id !== p.owner);
      return ok(null);
    },
    'owner',
  );

  /** The change-mobile page: the user logged in on the serial of the address changes the bound number. */
  ctx.page('api/mobile/v1/member/toModifyMobile', (req) => {
    const q = { ...req.query, ...req.fields };
    const user = auth.userOnSerial(q.serial);
    if (!user || user.id !== q.userId) return page('更换手机', html`<h1>更换手机</h1><p class="muted">请先登录后再更换手机号。</p>`);
    const p = profileOf(user.id)!;
    let note = '';
    if (req.method === 'POST') {
      const mobile = (q.mobile ?? '').trim();
      // The user's own account is left out, so entering the number already bound to it is not
      // reported as taken.
      const taken = [...auth.users.values()].some((u) => u.id !== user.id && u.mobile === mobile);
      if (!/^1\d{10}$/.test(mobile)) note = '请输入正确的手机号';
      else if (taken) note = '该手机号已被其他帐号绑定';
      else {
        // The number is held twice: the account copy feeds the taken check above, and the profile
        // copy is what the page shows. Both must change together.
        user.mobile = mobile;
        p.mobile = mobile;
        note = '手机号已更换';
      }
    }
    return page(
      '更换手机',
      html`<h1>更换手机</h1>
<div class="row">当前手机：<span id="current-mobile">${p.mobile || '未绑定'}</span></div>
<form method="post"><input type="hidden" name="serial" value="${q.serial}"><input type="hidden" name="userId" value="${q.userId}">
<input id="mobile" name="mobile" type="tel" placeholder="新手机号" autocomplete="off"><button type="submit" id="submit">确认更换</button></form>
<p id="note" class="muted">${note}</p>`,
    );
  });
}
