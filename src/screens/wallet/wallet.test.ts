// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cashAppliesPage, Wallet, walletEntryPage } from './wallet';
import type { AppWindow } from '../../platform';

/**
 * The 789 milliseconds are deliberate: the recharge address must carry the time cut to whole
 * seconds, so its ts is NOW - 789 and ends in 000.
 */
const NOW = Date.UTC(2024, 4, 1, 8, 30, 15, 789);

describe('the wallet', () => {
  it.each([
    ['cashIn', { title: '充值', url: `http://srv/api/mobile/v1/payment/toRechargeView?serial=S%201&userId=u1&ts=${NOW - 789}` }],
    ['cashOut', { title: '提现', url: 'http://srv/api/mobile/v1/payment/toCashView?serial=S%201&userId=u1' }],
    ['cashDetail', { title: '明细', url: 'http://srv/api/mobile/v1/payment/toRecordView?serial=S%201&userId=u1' }],
  ] as const)('%s opens its page', (entry, page) => {
    // The space in the serial must arrive as %20, and the server address already ends in a slash,
    // so the path must not add a second one.
    expect(walletEntryPage(entry, 'http://srv/', 'S 1', 'u1', NOW)).toEqual(page);
    if (entry === 'cashIn') expect(page.url.endsWith('000')).toBe(true);
  });

  it('"记录" of the cash-out viewer shows the applications', () => {
    expect(cashAppliesPage('http://srv/', 'S1', 'u1')).toBe('http://srv/api/mobile/v1/payment/toCashAppliesView?serial=S1&userId=u1');
  });

  it('fetches the balance once per finished recharge or cash-out, and not for the records page', () => {
    const amount = document.createElement('span');
    let fetched = 0;
    let n = 0;
    const windows: Array<{ uid: string; is: (o: unknown) => boolean }> = [];
    const wallet = new Wallet(amount, {
      serverUrl: () => 'http://srv/',
      serial: () => 'S1',
      userId: () => 'u1',
      now: () => NOW,
      balance: (_u, ok) => {
        fetched++;
        ok('12.50');
      },
      openViewer: () => {
        const uid = `w${++n}`;
        // Viewers are compared by uid, so a sender counts as the same window even when it is a
        // different object.
        const w = { uid, is: (o: unknown) => (o as { uid?: string } | null)?.uid === uid };
        windows.push(w);
        return w;
      },
    });
    expect(amount.textContent).toBe('0.00');
    wallet.open('cashDetail');
    // The first viewer opened is the records page; its completion must leave the balance alone.
    wallet.completed({ sender: windows[0] as unknown as AppWindow });
    expect(fetched).toBe(0);
    wallet.open('cashIn');
    wallet.open('cashIn');
    wallet.open('cashOut');
    // Of the viewers opened after the records page only one reports back, and a null sender
    // matches no viewer, so the two calls together give a single fetch.
    wallet.completed({ sender: windows[2] as unknown as AppWindow });
    wallet.completed({ sender: null });
    expect([fetched, amount.textContent]).toEqual([1, '12.50']);
  });
});
