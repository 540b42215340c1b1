/*
 * Exercises the share sheet against an in-memory runtime whose native answers are scripted. Each
 * test picks one button by index, lets the queued promises finish, then reads what reached the
 * native bridge, the QQ service and the toasts. Discovery of the services runs before each test,
 * because the QQ branch looks its service up in the record that discovery fills.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryRuntime, type MemoryRuntime } from '../../memory-runtime';
import { AppShare, mailBody, type ShareMessage } from './app_share';

const message: ShareMessage = { title: 'T', content: 'C', href: 'https://h/x?id=1', picture: 'https://h/p.png' };
/**
 * A real timer lets the promise chains of discovery, authorising and sending run to their end
 * before anything is checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

let rt: MemoryRuntime;
/**
 * Drops the first argument, the callback id, so that only the action and its payload are compared.
 */
const nativeCalls = () => rt.bridge.calls.map((c) => [c.action, c.args?.slice(1)]);

beforeEach(async () => {
  rt = useMemoryRuntime();
  rt.bridge.script('shareToWX', { success: '分享成功' });
  rt.bridge.script('shareWithEmail', { success: undefined });
  AppShare.initServices();
  await settle();
});

/** Picks a button of the sheet and counts the callback. */
async function pick(index: number): Promise<number> {
  let called = 0;
  // The answer has to be scripted before `share` opens the sheet; index 0 is cancel, so channels
  // start at 1.
  rt.dialogs.answer('actionSheet', index);
  AppShare.share(message, () => called++);
  await settle();
  return called;
}

describe('the share sheet', () => {
  it('offers the four channels after cancel', async () => {
    await pick(0);
    expect(rt.dialogs.shown[0]).toEqual({
      kind: 'actionSheet',
      options: { cancel: '取消', buttons: [{ title: '发送给微信好友' }, { title: '分享到微信朋友圈' }, { title: '分享到QQ' }, { title: '分享到邮件' }] },
    });
    expect(rt.bridge.calls).toEqual([]);
    expect(rt.share.service('qq')!.sent).toEqual([]);
  });

  it.each([
    [1, 0],
    [2, 1],
  ])('button %i shares to WeChat scene %i, toasts the answer and never calls back', async (button, scene) => {
    expect(await pick(button)).toBe(0);
    // The same button is picked again with a failing answer: the call stays identical and only the
    // toast differs, since one handler shows both outcomes.
    rt.bridge.script('shareToWX', { failure: '分享失败' });
    await pick(button);
    expect(nativeCalls()).toEqual([
      ['shareToWX', [scene, message]],
      ['shareToWX', [scene, message]],
    ]);
    expect(rt.dialogs.toasts()).toEqual(['分享成功', '分享失败']);
  });

  it('mails the title as subject and the bracketed content with the address', async () => {
    expect(await pick(4)).toBe(0);
    expect(nativeCalls()).toEqual([['shareWithEmail', ['T', '【C】点击访问原帖：https://h/x?id=1']]]);
    expect(mailBody({ title: '', content: 'x', href: 'u' })).toBe('【x】点击访问原帖：u');
    rt.bridge.script('shareWithEmail', { failure: 'no-app' });
    await pick(4);
    expect(rt.dialogs.toasts()).toEqual(['未发现邮件App，取消分享']);
  });

  it('shares to QQ after authorising it, and calls back on success', async () => {
    const qq = rt.share.service('qq')!;
    expect(await pick(3)).toBe(1);
    expect(qq.authorizeCalls).toBe(1);
    expect(qq.sent).toEqual([
      { href: message.href, title: 'T', content: 'C', thumbs: [message.picture], pictures: [message.picture], extra: { scene: undefined } },
    ]);
    expect(rt.dialogs.toasts()).toEqual(['分享到"QQ"成功！ ']);
    // The service is authenticated by now, so the second share goes straight to sending and the
    // authorise count stays at 1.
    expect(await pick(3)).toBe(1);
    expect(qq.authorizeCalls).toBe(1);
  });

  it.each([
    ['a refused authorisation', { authorizeError: { code: 5, message: 'denied' } }, '认证授权失败：5 - denied'],
    ['a failed send', { authenticated: true, sendError: { code: -8, message: 'x' } }, '分享到"QQ"失败: -8'],
    ['a cancelled send, shown as the error record', { authenticated: true, sendError: { code: -100, message: '用户取消' } }, '{"code":-100,"message":"用户取消"}'],
  ])('QQ: %s', async (_name, setup, text) => {
    Object.assign(rt.share.service('qq')!, setup);
    expect(await pick(3)).toBe(0);
    expect(rt.dialogs.toasts()).toEqual([text]);
  });

  it('does nothing for QQ before the services are known, or when discovery fails', async () => {
    // Emptying the record makes the QQ pick return silently, which is why the only toast expected
    // below comes from the failed discovery.
    AppShare.share_services = {};
    expect(await pick(3)).toBe(0);
    rt.share.failure = { code: 1, message: '无服务' };
    AppShare.initServices();
    await settle();
    expect(rt.dialogs.toasts()).toEqual(['获取分享服务列表失败：无服务']);
    expect(AppShare.share_services).toEqual({});
  });
});
