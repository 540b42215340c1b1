import { describe, expect, it } from 'vitest';
import { routeSingleListMessage, routeTabbedMessage } from './message_routes';

const ctx = { server: 'http://srv/', userId: 'u 1', serial: 'S1' };

describe('where a tapped message leads', () => {
  it.each([
    // tag, link → single-type list, tabbed list
    ['local.content.view', 'o3', { kind: 'content', objectId: 'o3' }, { kind: 'viewer', objectId: 'o3' }],
    ['local.process.task.view', 'o5;t9', { kind: 'content', objectId: 'o5' }, { kind: 'viewer', objectId: 'o5', taskId: 't9' }],
    ['local.club.view', 'x', { kind: 'none' }, { kind: 'none' }],
    [
      'link.pay.in',
      'tradeNo=T1&amount=5',
      { kind: 'webview', title: '支付凭证', url: 'http://srv/api/mobile/v1/payment/toCertView?userId=u%201&serial=S1&tradeNo=T1&amount=5' },
      { kind: 'web', title: '支付凭证', url: 'http://srv/api/mobile/v1/payment/toCertView?userId=u%201&serial=S1&tradeNo=T1&amount=5' },
    ],
    ['link.notice', 'https://example.com/a', { kind: 'webview', title: '消息处理', url: 'https://example.com/a' }, { kind: 'web', title: '消息处理', url: 'https://example.com/a' }],
    ['link.notice', 'javascript:alert(1)', { kind: 'refused', address: 'javascript:alert(1)' }, { kind: 'refused', address: 'javascript:alert(1)' }],
    ['system', 'o7', { kind: 'content', objectId: 'o7' }, { kind: 'none' }],
  ])('%s %s', (tag, link, single, tabbed) => {
    expect(routeSingleListMessage(tag, link, ctx)).toEqual(single);
    expect(routeTabbedMessage(tag, link, ctx)).toEqual(tabbed);
  });
});
