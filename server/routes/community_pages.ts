/*
 * Registers a join page, a leave page and a public page on the server context. Join and leave
 * share one set of login and community checks, then either draw a form or, on a POST, change the
 * community data in place. In a membership, `isValidate` 1 means accepted and 0 means waiting;
 * these pages count just the accepted ones in `userCount`, so a membership and the count have to
 * change together. A completed join, application or exit also fires `customComplete` with its
 * outcome when the page loads.
 */
import type { ApiRequest } from '../api';
import type { UserRecord } from '../auth_store';
import type { AreaContext } from '../context';
import { html, page, raw, type Raw } from '../html';
import { fireOnLoad } from '../page_bridge';
import { communityData, membership, type CommunityRecord } from './community_data';
import { withAddresses } from './seed_files';

/**
 * The community's server pages: applying to join (which some communities accept at once and
 * others put under review), leaving, and the public page a shared community links to.
 */

/** How a community takes a new member. */
export type JoinPolicy = 'open' | 'review';

export interface HomeSeed {
  /** By community id; a community not named here reviews every application. */
  joinPolicy: Record<string, JoinPolicy>;
}

const STYLE = raw(
  '<style>.card{display:flex;gap:12px;align-items:center;margin:8px 0 16px}.card img{width:56px;height:56px;border-radius:8px;object-fit:cover}' +
    '.card b{display:block;font-size:17px}.error{color:#c33}.ok{color:#292}textarea{width:100%;box-sizing:border-box;font:inherit}' +
    'button{display:block;width:100%}</style>',
);

/**
 * Used for both the textarea's `maxlength` and the check on the server, so the two limits stay
 * equal.
 */
const MAX_REASON = 100;

function notice(text: string, kind: 'error' | 'ok' = 'error'): Raw {
  return html`<p class="${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${text}</p>`;
}

export default function communityPages(ctx: AreaContext): void {
  // Called anew in each request, unlike `seed`, which is taken once at registration.
  const data = () => communityData(ctx);
  const seed = ctx.store<HomeSeed>('home-seed', () => ctx.seed.load<HomeSeed>('home', { joinPolicy: {} }));

  const find = (id: string | undefined): CommunityRecord | undefined => data().communities.find((c) => c.id === id);

  /** The user logged in on the query's serial, when the query names that user. */
  const viewer = (req: ApiRequest): UserRecord | undefined => {
    const user = ctx.auth.userOnSerial(req.query.serial);
    // A serial alone is not enough: a missing or different `userId` counts as not logged in. Just
    // the query is read, which works for the POSTs because the forms have no `action` and so
    // return to the same address, query included.
    return user && req.query.userId === user.id ? user : undefined;
  };

  const card = (req: ApiRequest, c: CommunityRecord): Raw => {
    const { logo } = withAddresses(req, { logo: c.logo });
    return html`<div class="card"><img src="${logo}" alt=""><div><b id="community-name">${c.name}</b><span class="muted">${c.summary}</span></div></div>`;
  };

  /** The checks both pages make before anything else; a page to show when one fails. */
  const refusal = (req: ApiRequest, title: string): { user: UserRecord; c: CommunityRecord } | string => {
    // Login comes before the community lookup, so a request failing both gets the login notice. A
    // string result is a finished page, which callers detect with `typeof`.
    const user = viewer(req);
    if (!user) return page(title, html`${STYLE}${notice('请先登录')}`);
    const c = find(req.query.communityId);
    if (!c) return page(title, html`${STYLE}${notice('应用不存在')}`);
    return { user, c };
  };

  ctx.page('api/mobile/v1/community/toJoinCommunity', (req) => {
    const title = '加入应用';
    const checked = refusal(req, title);
    if (typeof checked === 'string') return checked;
    const { user, c } = checked;
    const d = data();
    const policy: JoinPolicy = seed.joinPolicy[c.id] ?? 'review';
    const m = membership(d, user.id, c.id);
    // These two returns come before the method is looked at, so a repeated POST neither adds a
    // second membership nor raises the count again. Any other `isValidate` value falls through to
    // the form.
    if (m?.isValidate === 1) return page(title, html`${STYLE}${card(req, c)}${notice('您已是该应用的成员', 'ok')}`, fireOnLoad('customComplete', { join: true }));
    if (m?.isValidate === 0) return page(title, html`${STYLE}${card(req, c)}${notice('您的申请正在审核中，请耐心等待', 'ok')}`);

    const reason = (req.fields.reason ?? '').trim();
    const form = (error?: string): string =>
      page(
        title,
        html`${STYLE}${card(req, c)}${error ? notice(error) : ''}
<p class="muted">${policy === 'open' ? '加入后即可使用该应用。' : '加入申请需要管理员审核。'}</p>
<form method="post"><label for="reason">申请理由（选填）</label>
<textarea id="reason" name="reason" rows="3" maxlength="${MAX_REASON}">${req.fields.reason ?? ''}</textarea>
<button type="submit" id="submit">申请加入</button></form>`,
      );
    if (req.method !== 'POST') return form();
    // The limit applies to the trimmed text: 100 characters plus two trailing spaces pass, 101
    // characters bring the form back with what was typed. An empty reason passes.
    if (reason.length > MAX_REASON) return form(`申请理由不能超过${MAX_REASON}字`);

    // An open community gives 1, so `userCount` goes up by one and `join` is true; a reviewed one
    // gives 0, the count stays and `join` is false.
    const isValidate = policy === 'open' ? 1 : 0;
    // A refused application may be made again.
    if (m) m.isValidate = isValidate;
    else d.memberships.push({ userId: user.id, communityId: c.id, isValidate, nickName: null, grade: 0, point: 0 });
    if (isValidate === 1) c.userCount++;
    const text = isValidate === 1 ? '加入成功' : '申请已提交，请等待管理员审核';
    return page(title, html`${STYLE}${card(req, c)}${notice(text, 'ok')}`, fireOnLoad('customComplete', { join: isValidate === 1 }));
  });

  ctx.page('api/mobile/v1/community/toExitCommunity', (req) => {
    const title = '退出应用';
    const checked = refusal(req, title);
    if (typeof checked === 'string') return checked;
    const { user, c } = checked;
    const d = data();
    // Matches a membership in any state, so a waiting application can be withdrawn here too. The
    // index is needed for the `splice` below.
    const i = d.memberships.findIndex((m) => m.userId === user.id && m.communityId === c.id);
    if (i < 0) return page(title, html`${STYLE}${card(req, c)}${notice('您还不是该应用的成员')}`);
    // Removal needs both a POST and the hidden `confirm` field; anything else shows the question
    // again.
    if (req.method !== 'POST' || req.fields.confirm !== '1') {
      return page(
        title,
        html`${STYLE}${card(req, c)}<p>确定要退出该应用吗？退出后将不再收到它的消息。</p>
<form method="post"><input type="hidden" name="confirm" value="1"><button type="submit" id="submit">确认退出</button></form>`,
      );
    }
    const [left] = d.memberships.splice(i, 1);
    // A waiting application was never counted, so removing it leaves `userCount` alone. The floor
    // keeps a count already at 0 from becoming -1.
    if (left?.isValidate === 1) c.userCount = Math.max(0, c.userCount - 1);
    return page(title, html`${STYLE}${card(req, c)}${notice('您已退出该应用', 'ok')}`, fireOnLoad('customComplete', { exit: true }));
  });

  // The page a shared community opens in any browser: no login, public fields only.
  ctx.page('api/web/v1/community/share', (req) => {
    const c = find(req.query.id);
    if (!c) return { status: 404, type: 'text/html; charset=utf-8', body: page('应用', html`${STYLE}${notice('应用不存在')}`) };
    return page(
      c.name,
      html`${STYLE}${card(req, c)}
<div class="row">已有 <b id="user-count">${c.userCount}</b> 人加入</div>
<div class="row">提供者：${c.vendor.name}</div>
<p class="muted">在客户端中搜索“${c.name}”即可申请加入。</p>`,
    );
  });
}
