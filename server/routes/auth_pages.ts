import type { ApiRequest } from '../api';
import type { UserRecord } from '../auth_store';
import type { AreaContext } from '../context';
import { fail, ok } from '../envelope';
import { html, page, raw, type Raw } from '../html';
import { BRIDGE_SCRIPT, fireOnLoad } from '../page_bridge';

/** The verification code that the code-login page accepts (it sends no text messages). */
export function loginCode(): string {
  // Read at each call, so a changed variable counts at once; an empty one falls back as an unset
  // one does.
  return process.env.STANDIN_LOGIN_CODE || '123456';
}

const ACCOUNT = /^[A-Za-z0-9_]{3,20}$/;
/**
 * Eleven digits starting with 1: 13800000001 passes, while a country code or spaces between the
 * digits fail.
 */
const MOBILE = /^1\d{10}$/;

/** A WeChat identity bound to an account. */
export interface WeixinBinding {
  openId: string;
  unionId: string;
  userId: string;
}

function notice(text: string, kind: 'error' | 'ok' = 'error'): Raw {
  // An alert is announced by screen readers at once, a status when they are idle.
  return html`<p class="${kind === 'error' ? 'error' : 'ok'}" role="${kind === 'error' ? 'alert' : 'status'}">${text}</p>`;
}

// The form pages open in windows of their own over the app: they draw their own background.
const FORM_STYLE = raw(
  '<style>html,body{background:#fff}form label{display:block;margin:8px 0 2px}form input{width:100%;box-sizing:border-box}' +
    '.error{color:#c33}.ok{color:#292}button{display:block;width:100%}</style>',
);

/**
 * The default covers a field that is undefined on the first visit. Callers pass an empty value for
 * passwords, so a redrawn form does not send them back.
 */
function field(name: string, label: string, value = '', type = 'text'): Raw {
  return html`<label for="${name}">${label}</label><input id="${name}" name="${name}" type="${type}" value="${value}" autocomplete="off">`;
}

export default function authPages(ctx: AreaContext): void {
  const a = ctx.auth;
  // The binding page pushes into this array in place and bindingOf searches it, so both must keep
  // using this one array and not a copy.
  const bindings = ctx.store<WeixinBinding[]>('weixin-bindings', () => ctx.seed.load<WeixinBinding[]>('weixin', []));

  // As a type guard it lets callers use the serial as a plain string after a true answer;
  // undefined and empty fail before the lookup.
  const deviceKnown = (serial: string | undefined): serial is string => !!serial && a.devices.has(serial);

  /** Starts a session on the device and hands the member record back to the app. */
  const loggedIn = (user: UserRecord, serial: string, title: string, text: string): string => {
    // The member record carries the token, so the session has to start first. The serial is not
    // checked here: callers must have passed it through deviceKnown.
    const session = a.startSession(user, serial);
    return page(title, html`${FORM_STYLE}<h1>${title}</h1>${notice(text, 'ok')}`, fireOnLoad('customComplete', { member: a.member(user, session.token) }));
  };

  const isPost = (req: ApiRequest) => req.method === 'POST';

  // Registration: creates the account and, on a registered device, logs it in.
  ctx.page('auth/register', async (req) => {
    const f = req.fields;
    const form = (error?: string): string =>
      page(
        '注册',
        html`${FORM_STYLE}<h1>注册新帐号</h1>${error ? notice(error) : ''}
<form method="post">${field('account', '帐号（3-20位字母、数字或下划线）', f.account)}${field('nickname', '昵称', f.nickname)}
${field('mobile', '手机号（选填）', f.mobile, 'tel')}${field('password', '密码（至少6位）', '', 'password')}${field('password2', '确认密码', '', 'password')}
<button type="submit" id="submit">注册</button></form>`,
      );
    if (!isPost(req)) return form();
    // Account and mobile number are trimmed but passwords are not, so spaces count towards the six
    // characters.
    const account = (f.account ?? '').trim();
    const mobile = (f.mobile ?? '').trim();
    if (!ACCOUNT.test(account)) return form('帐号需为3-20位字母、数字或下划线');
    if (a.byAccount(account)) return form('该帐号已被注册');
    if ((f.password ?? '').length < 6) return form('密码最短为 6 个字符');
    if (f.password !== f.password2) return form('两次输入的密码不一致');
    // The number is optional: an empty one skips both checks, so several accounts may have none.
    if (mobile && !MOBILE.test(mobile)) return form('手机号格式不正确');
    // Log-in by code takes the first account with a given number, so a number shared by two
    // accounts would leave the second out of reach.
    if (mobile && [...a.users.values()].some((u) => u.mobile === mobile)) return form('该手机号已被使用');
    // A nickname of blanks only falls back to the account name. The length check above has already
    // ruled out a missing password.
    const user = await a.createUser({ account, password: f.password!, nickname: (f.nickname ?? '').trim() || account, mobile });
    // The form has no action, so the browser posts to the page's own address and the serial in its
    // query survives.
    const serial = req.query.serial;
    if (!deviceKnown(serial)) {
      return page('注册', html`${FORM_STYLE}<h1>注册成功</h1>${notice(`帐号 ${user.account} 已创建，请返回登录。`, 'ok')}`);
    }
    return loggedIn(user, serial, '注册成功', `欢迎，${user.nickname}！`);
  });

  // Forgotten password: the account and its mobile number prove the owner; a new password is set.
  ctx.page('auth/forgetPassword', async (req) => {
    const f = req.fields;
    const form = (error?: string): string =>
      page(
        '找回密码',
        html`${FORM_STYLE}<h1>找回密码</h1>${error ? notice(error) : ''}
<form method="post">${field('account', '帐号', f.account)}${field('mobile', '绑定的手机号', f.mobile, 'tel')}
${field('password', '新密码（至少6位）', '', 'password')}<button type="submit" id="submit">重置密码</button></form>`,
      );
    if (!isPost(req)) return form();
    const user = a.byAccount((f.account ?? '').trim());
    // An account without a number cannot be reset here: if the middle test were dropped, an empty
    // field would equal an empty stored number. All three cases share one message, so the reply
    // does not tell which part was wrong.
    if (!user || !user.mobile || user.mobile !== (f.mobile ?? '').trim()) return form('帐号与手机号不匹配');
    if ((f.password ?? '').length < 6) return form('密码最短为 6 个字符');
    await a.setPassword(user.id, f.password!);
    return page(
      '找回密码',
      html`${FORM_STYLE}<h1>密码已重置</h1>${notice('请使用新密码登录。', 'ok')}`,
      fireOnLoad('customComplete', { account: user.account }),
    );
  });

  // Log-in by verification code, sent to the account's mobile number.
  ctx.page('auth/login', (req) => {
    const f = req.fields;
    const serial = req.query.serial;
    const form = (message?: Raw): string =>
      page(
        '验证码登录',
        html`${FORM_STYLE}<h1>验证码登录</h1>${message ?? ''}
<form method="post">${field('mobile', '手机号', f.mobile, 'tel')}${field('code', '验证码', '', 'text')}
<button type="submit" name="action" value="send" id="send">获取验证码</button>
<button type="submit" name="action" value="login" id="submit">登录</button></form>`,
      );
    if (!isPost(req)) return form();
    const mobile = (f.mobile ?? '').trim();
    // An empty field may find an account that has no number; the format check below refuses it
    // before the result is used.
    const user = [...a.users.values()].find((u) => u.mobile === mobile);
    if (!MOBILE.test(mobile)) return form(notice('请输入正确的手机号'));
    if (!user) return form(notice('该手机号尚未注册'));
    if (f.action === 'send') return form(notice('验证码已发送，请查收短信。', 'ok'));
    if ((f.code ?? '').trim() !== loginCode()) return form(notice('验证码不正确'));
    // Has to come before loggedIn, which would start a session on whatever serial it gets.
    if (!deviceKnown(serial)) return form(notice('设备未注册，请重新启动应用'));
    return loggedIn(user, serial, '登录成功', `欢迎回来，${user.nickname}！`);
  });

  // A unionId decides alone when the request has one; the openId counts only without it. With a
  // stored pair o1 and n1, a request with o1 and n2 finds nothing, while o1 and an empty unionId
  // finds the binding.
  const bindingOf = (openId: string, unionId: string): WeixinBinding | undefined =>
    bindings.find((b) => (unionId && b.unionId === unionId) || (!unionId && openId && b.openId === openId));

  // The WeChat identity check: a bound identity logs in at once.
  ctx.api('api/mobile/v1/auth/weixin/isAuthed', (req) => {
    const q = req.query;
    if (!q.openId) return fail('0x1001', '缺少参数：openId');
    if (!deviceKnown(q.serial)) return fail('0x2002', '设备未注册，请重新启动应用');
    const bound = bindingOf(q.openId, q.unionId ?? '');
    // A binding whose account is gone gives undefined as well, and is answered like an unknown
    // identity.
    const user = bound && a.users.get(bound.userId);
    if (!user) return ok({ isAuthed: 0 });
    const session = a.startSession(user, q.serial);
    return ok({ isAuthed: 1, userInfo: JSON.stringify(a.member(user, session.token)) });
  });

  // The binding page: binds the WeChat identity to an account, an existing one or a new one.
  ctx.page('api/mobile/v1/auth/weixin/oauth2', async (req) => {
    const q = req.query;
    const f = req.fields;
    const openId = q.openId ?? '';
    const unionId = q.unionId ?? '';
    const nickname = q.nickname ?? '';
    const form = (error?: string): string =>
      page(
        '绑定帐号',
        html`${FORM_STYLE}<h1>绑定帐号</h1><p>微信用户 <b id="wx-nickname">${nickname || '（未命名）'}</b>，请绑定一个帐号，以后可直接用微信登录。</p>
${error ? notice(error) : ''}
<form method="post">${field('account', '帐号', f.account)}${field('password', '密码', '', 'password')}
<button type="submit" name="mode" value="bind" id="bind">绑定已有帐号</button>
<button type="submit" name="mode" value="create" id="create">注册新帐号并绑定</button></form>`,
        BRIDGE_SCRIPT,
      );
    if (!openId) return { status: 400, body: page('绑定帐号', html`${notice('缺少微信身份信息')}`) };
    if (!isPost(req)) return form();
    // Checked before an account is created or a binding stored, so an unknown device leaves
    // nothing half done.
    if (!deviceKnown(q.serial)) return form('设备未注册，请重新启动应用');
    // bindingOf returns the first match, so a second binding of the same identity would have no
    // effect.
    if (bindingOf(openId, unionId)) return form('该微信已绑定帐号，请返回重新登录');
    const account = (f.account ?? '').trim();
    const password = f.password ?? '';
    let user: UserRecord | undefined;
    if (f.mode === 'create') {
      if (!ACCOUNT.test(account)) return form('帐号需为3-20位字母、数字或下划线');
      if (a.byAccount(account)) return form('该帐号已被注册');
      if (password.length < 6) return form('密码最短为 6 个字符');
      user = await a.createUser({ account, password, nickname: nickname || account });
    } else {
      // Whatever mode is not 'create', a missing one included, is taken as binding an existing
      // account.
      user = await a.verify(account, password);
      if (!user) return form('帐号或密码错误');
    }
    // Reached only after the refusals above, with user set by either branch.
    bindings.push({ openId, unionId, userId: user.id });
    return loggedIn(user, q.serial, '绑定成功', `已绑定帐号 ${user.account}`);
  });
}
