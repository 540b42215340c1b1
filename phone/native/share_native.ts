/*
 * Answers WeChat and mail requests from the simulator's `answers` alone, with one immediate reply
 * per call.
 */
import { SIM_WECHAT_USER, WX_AUTH_ERRORS } from './native_answers';
import type { ActionTable } from './native_host';

/** WeChat (share, authorisation, the installed check) and the mail share. */
export const shareActions: ActionTable = {
  shareToWX: ({ reply, cb, answers }) => {
    // Checked first, so `wxShare` has no effect while WeChat counts as not installed.
    if (!answers.wxInstalled) return reply.failure(cb, '未安装微信客户端');
    return answers.wxShare === 'ok' ? reply.success(cb, '分享成功') : reply.failure(cb, '分享失败');
  },
  shareWithEmail: ({ reply, cb, answers }) => (answers.mail === 'ok' ? reply.success(cb) : reply.failure(cb, 'no mail app')),
  authWithWX: ({ reply, cb, answers }) => {
    // 'not-json' arrives as a success carrying an HTML page, so a page that parses the reply as
    // JSON meets a parse error.
    const a = answers.wxAuth;
    if (a === 'ok') reply.success(cb, JSON.stringify(SIM_WECHAT_USER));
    else if (a === 'not-json') reply.success(cb, '<html><body>502 Bad Gateway</body></html>');
    else reply.failure(cb, JSON.stringify(WX_AUTH_ERRORS[a]));
    return undefined;
  },
  isWXInstalled: ({ reply, cb, answers }) => reply.success(cb, answers.wxInstalled ? 'true' : 'false'),
};
