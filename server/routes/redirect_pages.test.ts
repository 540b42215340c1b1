/*
 * Checks the server-rendered pages and the module contents filter by sending requests straight to
 * the dispatcher and searching the returned HTML or JSON. The state and serial at the top are
 * rebuilt before each test, with u1 logged in on the serial, so sign-ins and edited products don't
 * leak from one test to the next. Expected names and prices belong to the default seed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createState } from '../app';
import type { ServerState } from '../context';
import { dispatchNow } from '../dispatch';
import { DEFAULT_SEED_DIR } from '../seed';

let state: ServerState;
let serial: string;

beforeEach(() => {
  state = createState({ seedDir: DEFAULT_SEED_DIR });
  // The session needs the serial, so the device is registered before u1 is logged in on it.
  serial = state.auth.registerDevice('m', 'i', 'v').serial;
  state.auth.startSession(state.auth.users.get('u1')!, serial);
});

/**
 * Fields go in as pairs for both methods and also as the query for GET. The final assertion
 * expects the route to exist.
 */
function call(path: string, method: 'GET' | 'POST', fields: Record<string, string>) {
  const pairs = Object.entries(fields);
  return dispatchNow(state, path, method, pairs, method === 'GET' ? fields : {})!;
}

const redirect = (fields: Record<string, string>) =>
  call('api/mobile/v1/module/toRedirect', 'GET', { serial, communityId: 'c1', userId: 'u1', ...fields });

describe('the redirect page shows by its model', () => {
  // The hidden texts matter as much as the shown ones: they catch a page that ignores the
  // community, category or bind filter. In '咖啡<' the bracket limits the match to a name that ends
  // right before a tag.
  it.each([
    { fields: { model: 'shop' }, shows: ['社区商城', '阳光便利店', '柠檬茶'], hides: ['美式咖啡'] },
    { fields: { model: 'shop_store' }, shows: ['店铺', '阳光便利店'], hides: ['科技园咖啡'] },
    { fields: { model: 'shop_store_map' }, shows: ['店铺地图', '阳光便利店'], hides: [] },
    { fields: { model: 'shop_open' }, shows: ['我要开店'], hides: [] },
    { fields: { model: 'shop_category' }, shows: ['商品分类', '饮品', '水果'], hides: ['咖啡<'] },
    { fields: { model: 'shop_product', category: 'cat1' }, shows: ['柠檬茶', '矿泉水'], hides: ['海南芒果'] },
    { fields: { model: 'shop_product', bind: 's1', source: 'shop' }, shows: ['柠檬茶', '海南芒果'], hides: ['美式咖啡'] },
    { fields: { model: 'shop_product_view', productId: 'p2' }, shows: ['海南芒果 1kg', '￥25.00', '￥30.00', '香甜多汁'], hides: [] },
  ])('$fields.model $fields', ({ fields, shows, hides }) => {
    const answer = redirect(fields as unknown as Record<string, string>);
    expect(answer.status).toBe(200);
    for (const text of shows) expect(answer.body).toContain(text);
    for (const text of hides) expect(answer.body).not.toContain(text);
  });

  it('a link module sends the window on to the module address; any other module is refused', () => {
    const link = redirect({ model: 'link', moduleId: 'm15' });
    expect(link.status).toBe(200);
    // These calls pass no origin, so the module's relative address is completed with the
    // in-process base.
    expect(link.body).toContain('location.replace("http://stand-in.local/files/site/index.html")');
    // A module that isn't a link gets the 404 page even though the request names the link model.
    expect(redirect({ model: 'link', moduleId: 'm11' }).status).toBe(404);
  });

  it.each([
    { fields: { model: 'shop_product_view', productId: 'nope' }, status: 404, text: '该商品不存在或已下架' },
    { fields: { model: 'teleport' }, status: 404, text: '未知的页面类型' },
    { fields: { model: 'shop', userId: 'u2' }, status: 403, text: '无权访问该用户的数据' },
  ])('refuses $fields', ({ fields, status, text }) => {
    const answer = redirect(fields as unknown as Record<string, string>);
    expect(answer.status).toBe(status);
    expect(answer.body).toContain(text);
  });

  it('shows server text as text', () => {
    // Reaches into the live commerce store and edits the record itself, so the next page request
    // renders the changed subject.
    const product = [...(state.stores.get('commerce') as { products: Map<string, { subject: string }> }).products.values()][0]!;
    product.subject = '<script>alert(1)</script>';
    const answer = redirect({ model: 'shop' });
    expect(answer.body).not.toContain('<script>alert');
    // Finding the escaped form proves that the product was listed; the check above would also pass
    // on a page without it.
    expect(answer.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

describe('the daily sign-in page', () => {
  const sign = (method: 'GET' | 'POST', more: Record<string, string> = {}) =>
    call('api/mobile/v1/sign/toSign', method, { serial, communityId: 'c1', userId: 'u1', ...more });

  it('signs the user in once a day and counts the days', () => {
    // A GET shows the state without signing in, which is why the POST after it still counts as the
    // first.
    expect(sign('GET').body).toContain('今天还没有签到');
    const first = sign('POST', { action: 'sign' });
    expect(first.body).toContain('签到成功');
    expect(first.body).toMatch(/id="sign-days">1</);
    const again = sign('POST', { action: 'sign' });
    expect(again.body).toContain('今天已经签到过了');
    // The repeated POST is answered normally, but the count stays at 1.
    expect(again.body).toMatch(/id="sign-days">1</);
    expect(again.body).toMatch(/id="sign-button" type="submit" disabled/);
  });

  // An unknown serial fails the login check before the named user is compared, hence 401 and not
  // 403.
  it.each([
    { why: 'no login on the serial', fields: { serial: 'S-unknown' }, status: 401 },
    { why: 'another user named', fields: { userId: 'u2' }, status: 403 },
  ])('refuses $why', ({ fields, status }) => {
    expect(sign('POST', { action: 'sign', ...fields } as unknown as Record<string, string>).status).toBe(status);
  });
});

describe('the range of module contents', () => {
  const listed = (rt?: string, ros?: string) => {
    // rt and ros are added below only when given, because an absent field and an empty one are
    // separate cases.
    const fields: Record<string, string> = { serial, keywords: '', userId: 'u1', communityId: 'c1', moduleId: 'm11', page: '1', size: '10' };
    if (rt !== undefined) fields.rt = rt;
    if (ros !== undefined) fields.ros = ros;
    const reply = JSON.parse(call('api/mobile/v1/module/getModuleContents', 'POST', fields).body) as { data: { contents: Array<{ id: string }> } };
    // Sorted so that the cases compare which contents are listed, not their order.
    return reply.data.contents.map((c) => c.id).sort();
  };

  // With rt 1 the contents of the groups in ros remain, with rt 2 they drop out, and other values
  // filter nothing. ros is a comma-separated list, so 'g-x,g-owners' still finds o2, while an
  // empty list under rt 1 matches nothing.
  it.each([
    { rt: undefined, ros: undefined, ids: ['o1', 'o2'] },
    { rt: '-1', ros: '', ids: ['o1', 'o2'] },
    { rt: '1', ros: 'g-owners', ids: ['o2'] },
    { rt: '1', ros: 'g-x,g-owners', ids: ['o2'] },
    { rt: '1', ros: '', ids: [] },
    { rt: '2', ros: 'g-owners', ids: ['o1'] },
    { rt: '9', ros: 'g-owners', ids: ['o1', 'o2'] },
  ])('rt=$rt ros=$ros lists $ids', ({ rt, ros, ids }) => {
    expect(listed(rt, ros)).toEqual(ids);
  });
});
