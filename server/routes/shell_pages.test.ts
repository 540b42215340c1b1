/*
 * Drives the shell's server pages and the new-message admin action through requests injected into
 * one app instance. The setup registers a device and logs the demo account in on it, and the tests
 * put the resulting serial in their addresses. The instance is shared, so changes last: a message
 * marked read, an order shipped or advice stored in one test is still there for the tests after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { controlHeaders } from '../../tests/support/stand_in';
import { DEFAULT_SEED_DIR } from '../seed';

let s: StandIn;
let serial: string;
// The order matters: `post` needs `s` for its control headers, and the login needs the sign code
// that registration returns. From then on that code is the serial tied to `u1`.
beforeAll(async () => {
  s = await createStandIn({ seedDir: DEFAULT_SEED_DIR });
  serial = (await post('/api/mobile/v1/device/register', { name: 'm', serial: 'd', version: '1' })).json().data.signCode;
  await post('/api/mobile/v1/auth/login', { account: 'demo', password: 'demo1234', serial });
});
afterAll(() => s.close());

/**
 * Fields go into a form body while the query of the address is left alone, so a test can repeat a
 * page's address and post just the field that changes.
 */
function post(url: string, fields: Record<string, string> = {}) {
  return s.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    // The control key too, for the control routes among them.
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...controlHeaders(s) },
  });
}
const get = async (url: string) => (await s.app.inject({ method: 'GET', url })).body;

describe('server pages of the shell', () => {
  it('refuse a query whose serial carries no login of the named user', async () => {
    // Three addresses pair the valid serial with `u2`, once through `owner`; the other names `u1`
    // on a serial that was never registered.
    for (const url of [
      `/api/mobile/v2/message/toMessageView?serial=${serial}&communityId=c1&userId=u2&msgType=1`,
      `/api/mobile/v1/payment/toCertView?userId=u1&serial=nope&tradeNo=T1001`,
      `/api/mobile/v1/content/toCollectionMineListView?ts_=1&userId=u2&serial=${serial}`,
      `/api/mobile/v1/shop/shopManagerView?serial=${serial}&owner=u2`,
    ]) {
      // The second argument names the failing address, which the loop would otherwise hide.
      expect(await get(url), url).toContain('请先登录');
    }
  });

  it('the message page lists the type in the community, and a tap marks one read', async () => {
    const url = `/api/mobile/v2/message/toMessageView?serial=${serial}&communityId=c1&userId=u1&msgType=2`;
    const body = await get(url);
    expect(body).toContain('@演示用户 周末一起骑车吗？');
    expect(body).not.toContain('明天开会');
    await post(url, { read: 'msg3' });
    const counts = (await post('/api/mobile/v2/message/invoke', { serial, userId: 'u1', domain: 'c1', command: 'getMessageTypes' })).json();
    // One read brings the count to zero, so this relies on the seed holding no other unread
    // message of type 2 in `c1`.
    expect(counts.data['2'].count).toBe(0);
  });

  it('the voucher page shows the user’s trade of the query', async () => {
    const body = await get(`/api/mobile/v1/payment/toCertView?userId=u1&serial=${serial}&tradeNo=T1001&type=in`);
    expect(body).toContain('T1001');
    expect(body).toContain('+12.50');
    expect(await get(`/api/mobile/v1/payment/toCertView?userId=u1&serial=${serial}&tradeNo=T9`)).toContain('未找到该交易');
  });

  it('the collection and own-post lists carry the ids the app routes a tap by, posted or in the query', async () => {
    // The ids are posted here and sent in the query for the own-post list below, so both ways of
    // passing them are covered.
    const collected = (await post('/api/mobile/v1/content/toCollectionMineListView', { userId: 'u1', serial })).body;
    expect(collected).toMatch(/data-object-id="o3" data-content-id="k3" data-category="blog" data-name="周末去爬山"/);
    expect(collected).toContain("AppBridge.fire('onContentItemClick'");
    const own = await get(`/api/mobile/v1/content/toContentMineListView?ts_=1&userId=u1&serial=${serial}`);
    expect(own).toContain('data-object-id="o1"');
    expect(own).not.toContain('data-object-id="o4"');
  });

  it('the discovery page opens each recommended community’s card, with its own QR code, on a tap', async () => {
    const body = await get('/api/mobile/v1/discovery/index');
    // Captures the community id and whatever follows the summary. The lazy groups stop at the
    // first closing tag, which keeps one row's card from running into the next.
    const rows = [...body.matchAll(/<details class="row found" data-community="(\w+)"><summary>[\s\S]*?<\/summary>([\s\S]*?)<\/details>/g)];
    expect(rows.map((r) => r[1])).toEqual(['c1', 'c2', 'c4']);
    // The id comes from the same row, so a card showing its neighbour's code fails. The closing
    // quote stops `c1` from matching a longer id.
    for (const [, id, card] of rows) expect(card).toMatch(new RegExp(`<img class="qr"[^>]* src="http://[^"]+/qr/community\\?id=${id}"`));
  });

  it('the shop manager ships a paid order of the user’s own shop', async () => {
    const url = `/api/mobile/v1/shop/shopManagerView?serial=${serial}&owner=u1`;
    const body = await get(url);
    expect(body).toContain('科技园咖啡');
    // No other tag may stand between the order's attribute and the status, so the status of a
    // different order cannot satisfy the match.
    expect(body).toMatch(/data-order="o11"[^<]*<span class="status">待发货/);
    // Another shop's order is not the user's to ship.
    await post(url, { ship: 'o5' });
    const after = (await post(url, { ship: 'o11' })).body;
    expect(after).toMatch(/data-order="o11"[^<]*<span class="status">已发货/);
    const commerce = s.state.stores.get('commerce') as { order(id: string): { status: string } };
    // `o5` belongs to another shop, so its status is read from the store instead of this page; 20
    // means the first post left it unshipped.
    expect(commerce.order('o5').status).toBe('20');
  });

  it('the advice page keeps a filled-in text and refuses an empty one', async () => {
    const url = `/api/mobile/v1/advise/toAdvise?dt=x&entity=0&entityId=c1&serial=${serial}&userId=u1&debug=false&server=`;
    // Spaces alone count as empty.
    expect((await post(url, { text: '  ' })).body).toContain('请填写内容');
    expect((await post(url, { text: '<b>路灯坏了</b>' })).body).toContain('感谢您的反馈');
    // Exactly one entry shows that the refused post stored nothing, and the text is kept as typed,
    // markup included.
    expect(s.state.stores.get('advice')).toEqual([expect.objectContaining({ userId: 'u1', entityId: 'c1', text: '<b>路灯坏了</b>' })]);
  });
});

describe('the new-message admin action', () => {
  it('adds an unread message that the counts and the message page show', async () => {
    // Measured instead of hard-coded, because earlier tests have already changed what is unread.
    const before = (await post('/api/mobile/v2/message/invoke', { serial, userId: 'u1', command: 'getUnReadCounts' })).json().data;
    // The action takes its parameters from the address; the encoded title decodes to 新回复, the text
    // looked for on the message page below.
    const added = (await post('/__admin/newMessage?account=demo&type=3&title=%E6%96%B0%E5%9B%9E%E5%A4%8D&community=c1')).json();
    expect(added).toMatchObject({ type: '3', communityId: 'c1' });
    const after = (await post('/api/mobile/v2/message/invoke', { serial, userId: 'u1', command: 'getUnReadCounts' })).json().data;
    expect(after).toBe(before + 1);
    expect(await get(`/api/mobile/v2/message/toMessageView?serial=${serial}&communityId=c1&userId=u1&msgType=3`)).toContain('新回复');
    // An unknown account answers 404, while a known account with an invalid type answers 400.
    expect((await post('/__admin/newMessage?account=nobody')).statusCode).toBe(404);
    expect((await post('/__admin/newMessage?account=demo&type=zz')).statusCode).toBe(400);
  });
});
