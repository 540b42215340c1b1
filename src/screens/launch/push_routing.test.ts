/*
 * Pins the precedence and the results of the tag rules: each row hands a tag and a link to the
 * router and compares the whole route it returns. No window opens, since the router only describes
 * the destination.
 */
import { describe, expect, it } from 'vitest';
import { routeByTag } from './push_routing';

/**
 * The server ends in a slash because the voucher path is joined to it without one.
 */
const ctx = { server: 'http://s/', userId: 'u1', serial: 'S9' };

describe('routing of a tapped notification by its tag', () => {
  // Under "link" the pay rule comes before the address check, so "tradeNo=T1" is appended to the
  // voucher query instead of being refused as no web address.
  it.each([
    ['local.content.view', 'c7', { kind: 'content', objectId: 'c7' }],
    ['local.process.task.view', 'c7;t9', { kind: 'content', objectId: 'c7' }],
    ['local.process.task.view', 'c7', { kind: 'content', objectId: 'c7' }],
    ['local.other', 'c7', { kind: 'none' }],
    // "local" decides before "link"
    ['local.link.pay', 'c7', { kind: 'none' }],
    [
      'link.pay.in',
      'tradeNo=T1',
      { kind: 'webview', title: '支付凭证', url: 'http://s/api/mobile/v1/payment/toCertView?userId=u1&serial=S9&tradeNo=T1' },
    ],
    ['link.pay.out', 'a=1', { kind: 'webview', title: '支付凭证', url: 'http://s/api/mobile/v1/payment/toCertView?userId=u1&serial=S9&a=1' }],
    ['link.view', 'https://example.org/x?y=1', { kind: 'webview', title: '消息处理', url: 'https://example.org/x?y=1' }],
    ['link.view', ' https://example.org/x\n', { kind: 'webview', title: '消息处理', url: 'https://example.org/x' }],
    ['link.view', 'https://', { kind: 'refused', address: 'https://' }],
    ['link.view', 'javascript:alert(1)', { kind: 'refused', address: 'javascript:alert(1)' }],
    ['link.view', 'data:text/html,<b>x</b>', { kind: 'refused', address: 'data:text/html,<b>x</b>' }],
    ['news', 'c8', { kind: 'content', objectId: 'c8' }],
    ['', 'c8', { kind: 'content', objectId: 'c8' }],
  ])('%s → %j', (tag, link, route) => {
    expect(routeByTag(tag, link, ctx)).toEqual(route);
  });
});
