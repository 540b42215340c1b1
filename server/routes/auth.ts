/*
 * Turns the login, logout, token check and token refresh calls into reads and changes of the
 * sessions held by ctx.auth. Login needs a serial already in a.devices, and the token it returns
 * is what the other three calls take.
 */
import type { AreaContext } from '../context';
import { E, fail, ok } from '../envelope';

export default function auth(ctx: AreaContext): void {
  const a = ctx.auth;

  ctx.api('api/mobile/v1/auth/login', async (req) => {
    const { account, password, serial } = req.fields;
    if (!account) return E.missingField('account');
    if (!password) return E.missingField('password');
    if (!serial || !a.devices.has(serial)) return fail('0x2002', '设备未注册，请重新启动应用');
    const user = await a.verify(account, password);
    if (!user) return fail('0x2004', '帐号或密码错误');
    const session = a.startSession(user, serial);
    return ok(a.member(user, session.token));
  });

  ctx.api('api/mobile/v1/auth/logout', (req) => {
    const { token } = req.fields;
    if (!token) return E.missingField('token');
    a.endSession(token);
    return ok(null);
  });

  ctx.api('api/mobile/v1/auth/validateToken', (req) => {
    const { token, serial } = req.fields;
    if (!token) return E.missingField('token');
    // The state of the token travels inside a success reply, so a token that no longer holds gives
    // no error code here.
    return ok({ status: a.tokenStatus(token, serial ?? '') });
  });

  ctx.api('api/mobile/v1/auth/refreshToken', (req) => {
    const { token, serial } = req.fields;
    if (!token) return E.missingField('token');
    const s = a.session(token);
    if (!s || a.tokenStatus(token, serial ?? '') !== 0) return fail('0x2005', '登录已失效，请重新登录');
    const user = a.users.get(s.userId);
    if (!user) return E.notFound('用户');
    // The old token ends before its successor starts, and the new session stays on the serial
    // stored in the old one.
    a.endSession(token);
    const next = a.startSession(user, s.serial);
    return ok({ token: next.token });
  });
}
