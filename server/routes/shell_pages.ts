/*
 * Registers the HTML pages that the app shows in its windows: messages, a payment voucher,
 * recommended communities, the user's collections and posts, shop management, more apps and an
 * advice form. The pages for one's own records first match the serial's login against the user
 * named in the request and answer a login notice when that fails. They then read records that
 * other areas own through the shared context. Forms name no action, so they post back to the
 * address they were opened with, query included, and one handler both applies the change and
 * renders the result.
 */
import type { ApiRequest } from '../api';
import type { UserRecord } from '../auth_store';
import { commerceStore, STATUS_TEXT } from '../commerce';
import type { AreaContext } from '../context';
import { html, page, raw, type Raw } from '../html';
import { displayTime, money } from '../list_page';
import { BRIDGE_SCRIPT } from '../page_bridge';
import { communityData, liveContents, newestFirst, type ContentRecord } from './community_data';
import type { MessageStore } from './message';
import { withAddresses } from './seed_files';

/**
 * The page writes a plus or minus in front of amount according to type, so amount itself should
 * hold no sign. An empty time leaves the time row out.
 */
interface Voucher {
  tradeNo: string;
  userId: string;
  type: 'in' | 'out';
  subject: string;
  amount: string;
  time: string;
  channel: string;
}

interface ShellSeed {
  vouchers: Voucher[];
  moreApps: Array<{ name: string; summary: string }>;
}

/**
 * One submitted complaint or suggestion. entity and entityId are copied from the page's query and
 * are empty when it names none; text is stored trimmed and is not empty.
 */
export interface Advice {
  userId: string;
  entity: string;
  entityId: string;
  text: string;
  time: string;
}

/**
 * The details.found rules hide the browser's own disclosure marker and draw a "›" in its place,
 * which turns by 90 degrees while the card is open.
 */
const STYLE = raw(
  '<style>.row.unread{background:#fff6f6}.row b{display:block}.badge{color:#c33}.error{color:#c33}.ok{color:#292}' +
    'textarea{width:100%;box-sizing:border-box;font:inherit}' +
    'a.item{display:block;color:inherit;text-decoration:none}' +
    'details.found summary{display:flex;gap:10px;align-items:center;cursor:pointer;list-style:none}details.found summary::-webkit-details-marker{display:none}' +
    'details.found summary>span{flex:1}details.found summary span.muted{display:block}details.found summary::after{content:"›";color:#bbb;font-size:20px}' +
    'details.found[open] summary::after{transform:rotate(90deg)}.logo{width:44px;height:44px;border-radius:8px;object-fit:cover}' +
    '.found-card{padding:8px 0 4px 54px}.found-card .qr{display:block;width:140px;height:140px;margin:8px 0}</style>',
);

/** A page for a request whose serial carries no login of the named user. */
function loginNeeded(title: string): string {
  return page(title, html`${STYLE}<p class="error" role="alert">请先登录</p>`);
}

/** The global that a native window's right button calls; these pages have nothing to add there. */
const RIGHT_ACTION = 'function onRightAction(){}';

/** List rows that fire "onContentItemClick" at the app with the item's ids. */
const ITEM_CLICKS = `${BRIDGE_SCRIPT}
document.addEventListener('click', function (e) {
  var row = e.target && e.target.closest ? e.target.closest('[data-object-id]') : null;
  if (!row) return;
  e.preventDefault();
  AppBridge.fire('onContentItemClick', { data: { objectId: row.getAttribute('data-object-id'), contentId: row.getAttribute('data-content-id'),
    category: row.getAttribute('data-category'), name: row.getAttribute('data-name') } });
});
${RIGHT_ACTION}`;

export default function shellPages(ctx: AreaContext): void {
  const a = ctx.auth;
  const seed = ctx.seed.load<ShellSeed>('shell', { vouchers: [], moreApps: [] });
  const advice = ctx.store<Advice[]>('advice', () => []);
  // The areas that own these records register first; they are read at request time.
  const messages = (): MessageStore | undefined => ctx.store<MessageStore | undefined>('message', () => undefined);
  const community = () => communityData(ctx);
  const commerce = () => commerceStore(ctx);

  /** The user logged in on the query's serial, when the query names that user (or none). */
  const viewer = (req: ApiRequest, userField = 'userId'): UserRecord | undefined => {
    // The serial decides who is asking, and the name in the query can only confirm it. With a
    // serial logged in as u1, userId=u1 or no userId gives u1, while userId=u2 gives undefined, so
    // changing the query does not open another user's records. Pages that name the user
    // differently pass their own userField, as the shop page does with owner.
    const user = a.userOnSerial(req.query.serial);
    const named = req.query[userField];
    return user && (!named || named === user.id) ? user : undefined;
  };

  ctx.page('api/mobile/v2/message/toMessageView', (req) => {
    const user = viewer(req);
    if (!user) return loginNeeded('消息');
    const store = messages();
    const type = req.query.msgType ?? '';
    const communityId = req.query.communityId ?? '';
    // The mark is set before the list is built, so the answer to the post already shows the row as
    // read. The id must belong to a message of the viewer; otherwise nothing changes and the list
    // is shown as before.
    if (req.method === 'POST' && req.fields.read) {
      const m = store?.messages.find((x) => x.id === req.fields.read && x.userId === user.id);
      if (m) m.readed = true;
    }
    // filter makes a new array, so the in-place sort leaves the order of the message store alone.
    // Comparing y with x puts the latest time first, which relies on times written so that text
    // order is time order.
    const list = (store?.messages ?? [])
      .filter((m) => m.userId === user.id && m.type === type && (!communityId || m.communityId === communityId))
      .sort((x, y) => y.time.localeCompare(x.time));
    const kind = store?.seed.kinds.find((k) => k.sid === type)?.name;
    // The four fixed titles win over the seeded kinds. Type 3 gives 回复, another type takes the
    // name of the kind whose sid equals it, and a type found in neither place gives 消息.
    const title = { '1': '最新消息', '2': '@我', '3': '回复', '4': '赞消息' }[type] ?? kind ?? '消息';
    return page(
      title,
      html`${STYLE}<h1>${title}</h1>
${list.length ? html`<form method="post">${list.map((m) => html`<div class="row${m.readed ? '' : ' unread'}" data-id="${m.id}"><b>${m.title}</b>${m.content}
<div class="muted">${m.time}${m.readed ? '' : raw(' · <span class="badge">未读</span>')}</div>${m.readed ? '' : html`<button type="submit" name="read" value="${m.id}" class="small plain">标为已读</button>`}</div>`)}</form>` : html`<p class="muted">暂无消息</p>`}`,
      RIGHT_ACTION,
    );
  });

  ctx.page('api/mobile/v1/payment/toCertView', (req) => {
    const user = viewer(req);
    if (!user) return loginNeeded('支付凭证');
    const tradeNo = req.query.tradeNo ?? '';
    const trade = commerce().trades.get(tradeNo);
    // A trade in the commerce store wins over a seeded voucher with the same number. When the
    // trade is missing or belongs to someone else, the seed is searched, again under the viewer's
    // id, so another user's number gets the same "not found" answer as an unknown one. A recharge
    // counts as money in and any other kind as money out. Payment 11 reads 微信支付, and a code
    // outside the table is shown as it stands. Vouchers made from trades have an empty time and so
    // show no time row.
    const found: Voucher | undefined =
      trade && trade.userId === user.id
        ? {
            tradeNo,
            userId: user.id,
            type: trade.kind === 'recharge' ? 'in' : 'out',
            subject: trade.kind === 'recharge' ? '钱包充值' : '订单支付',
            amount: money(trade.cents),
            time: '',
            channel: { '10': '支付宝', '11': '微信支付', '12': '钱包' }[trade.payment] ?? trade.payment,
          }
        : seed.vouchers.find((v) => v.tradeNo === tradeNo && v.userId === user.id);
    if (!found) return page('支付凭证', html`${STYLE}<h1>交易凭证</h1><p class="muted">未找到该交易。</p>`, RIGHT_ACTION);
    return page(
      '支付凭证',
      html`${STYLE}<h1>交易凭证</h1>
<div class="row"><span class="muted">交易号</span> <span id="trade-no">${found.tradeNo}</span></div>
<div class="row"><span class="muted">类型</span> ${found.type === 'in' ? '收入' : '支出'}</div>
<div class="row"><span class="muted">内容</span> ${found.subject}</div>
<div class="row"><span class="muted">金额</span> <b>${found.type === 'in' ? '+' : '-'}${found.amount}</b></div>
<div class="row"><span class="muted">方式</span> ${found.channel}</div>
${found.time ? html`<div class="row"><span class="muted">时间</span> ${found.time}</div>` : ''}`,
      RIGHT_ACTION,
    );
  });

  // A tap on a recommended community opens its card in place: the tab's window has no back to return by.
  ctx.page('api/mobile/v1/discovery/index', (req) => {
    // This page asks for no login, so the list does not depend on who opens it.
    const list = community().communities.filter((c) => c.recommended);
    // The details element opens and closes the card by itself, which is why no script is passed.
    // Only the logo and the QR code are taken from the copy with addresses for this request; the
    // texts come from the record.
    return page(
      '发现',
      html`${STYLE}<h1>发现</h1><p class="muted">推荐应用</p>
${list.length ? list.map((c) => {
        const shown = withAddresses(req, c);
        return html`<details class="row found" data-community="${c.id}"><summary><img class="logo" alt="" src="${shown.logo}"><span><b>${c.name}</b>${c.summary}<span class="muted">${c.city} · ${c.userCount} 人</span></span></summary>
<div class="found-card"><div>提供者：${c.vendor.name}</div><div class="muted">创建于 ${c.mkTime}</div>
<img class="qr" alt="${c.name}的二维码" src="${shown.qrCode}"><p class="muted">扫一扫二维码，或在客户端中搜索“${c.name}”申请加入。</p></div></details>`;
      }) : html`<p class="muted">暂无信息</p>`}`,
    );
  });

  // The four data attributes are the ones the click script reads, so a name changed here must
  // change there too. The script cancels the click's default action, so the "#" address is not
  // followed.
  const itemRow = (c: ContentRecord): Raw =>
    html`<a class="row item" href="#" data-object-id="${c.id}" data-content-id="${c.contentId}" data-category="${c.category}" data-name="${c.subject}"><b>${c.subject}</b>${c.summary}<div class="muted">${c.time}</div></a>`;

  // Registers a list page that checks the login before it calls pick. pick therefore receives the
  // id of the logged-in user, and the rows appear in the order it returns them.
  const mineList = (path: string, title: string, pick: (userId: string) => ContentRecord[]): void =>
    ctx.page(path, (req) => {
      // The list pages of the app post userId and serial as form fields; the viewers put them in the query.
      const q = { ...req.query, ...req.fields };
      // The same rule as in viewer, applied to the merged values because viewer reads the query
      // alone. Form fields are spread last, so they win when both carry a userId or serial.
      const user = a.userOnSerial(q.serial);
      if (!user || (q.userId && q.userId !== user.id)) return loginNeeded(title);
      const list = pick(user.id);
      return page(
        title,
        html`${STYLE}<h1>${title}</h1>${list.length ? list.map(itemRow) : html`<p class="muted">暂无信息</p>`}`,
        ITEM_CLICKS,
      );
    });

  mineList('api/mobile/v1/content/toCollectionMineListView', '我的收藏', (userId) => {
    const data = community();
    const live = liveContents(data);
    // The rows keep the order of the collections. A collection's contentId is matched against the
    // record's id, not against the record's own contentId. A collected item that is no longer live
    // finds no record, and the last filter drops it.
    return data.collections
      .filter((c) => c.userId === userId)
      .map((c) => live.find((x) => x.id === c.contentId))
      .filter((c): c is ContentRecord => !!c);
  });

  mineList('api/mobile/v1/content/toContentMineListView', '我的发布', (userId) =>
    liveContents(community())
      .filter((c) => c.authorId === userId)
      .sort(newestFirst),
  );

  ctx.page('api/mobile/v1/shop/shopManagerView', (req) => {
    const user = viewer(req, 'owner');
    if (!user) return loginNeeded('我的店铺');
    const c = commerce();
    const shops = [...c.shops.values()].filter((s) => s.merchantId === user.id);
    // Shipping moves an order from status 20 to 21, and only when it belongs to one of the
    // viewer's shops. A repeated post finds 21 and changes nothing. This runs before the page is
    // built, so the answer shows the new status and no button for that order.
    if (req.method === 'POST' && req.fields.ship) {
      const order = c.order(req.fields.ship);
      if (order && shops.some((s) => s.id === order.shopId) && order.status === '20') order.status = '21';
    }
    // A user without shops cannot have shipped anything above, because some() on an empty list is
    // false.
    if (!shops.length) return page('我的店铺', html`${STYLE}<h1>我的店铺</h1><p class="muted">您还没有开通店铺。</p>`);
    return page(
      '我的店铺',
      html`${STYLE}<h1>我的店铺</h1>${shops.map((s) => {
        const products = [...c.products.values()].filter((p) => p.shopId === s.id);
        const orders = c.orders.filter((o) => o.shopId === s.id);
        return html`<h2 style="font-size:16px">${s.name}</h2>
<p class="muted">商品 ${products.length} 件 · 订单 ${orders.length} 笔</p>
${products.map((p) => html`<div class="row"><b>${p.subject}</b>￥${p.promotionPrice}</div>`)}
<form method="post">${orders.map((o) => html`<div class="row" data-order="${o.id}">订单 ${o.code} · ￥${money(c.orderCents(o))} · <span class="status">${STATUS_TEXT[o.status] ?? o.status}</span>
${o.status === '20' ? html`<button type="submit" name="ship" value="${o.id}" class="small">发货</button>` : ''}</div>`)}</form>`;
      })}`,
    );
  });

  ctx.page('api/mobile/v1/member/toMoreApps', (req) => {
    const user = a.users.get(req.query.userId ?? '');
    if (!user) return loginNeeded('更多应用');
    return page(
      '更多应用',
      html`${STYLE}<h1>更多应用</h1>${seed.moreApps.map((m) => html`<div class="row"><b>${m.name}</b><span class="muted">${m.summary}</span></div>`)}`,
      RIGHT_ACTION,
    );
  });

  ctx.page('api/mobile/v1/advise/toAdvise', (req) => {
    const user = viewer(req);
    if (!user) return loginNeeded('投诉/建议');
    const text = (req.fields.text ?? '').trim();
    // Used for the first visit and for a refused post. The textarea is refilled with the text as
    // it was sent, not the trimmed one, so the user finds their input unchanged beside the error.
    const form = (error?: string): string =>
      page(
        '投诉/建议',
        html`${STYLE}<h1>投诉/建议</h1>${error ? html`<p class="error" role="alert">${error}</p>` : ''}
<form method="post"><textarea name="text" rows="6" maxlength="500" placeholder="请写下您的意见或建议">${req.fields.text ?? ''}</textarea>
<button type="submit" id="submit" class="block">提交</button></form>`,
      );
    // This must come before the check for empty text, or the first visit would already show the
    // error. A post of spaces alone trims to an empty string and is refused by that check.
    if (req.method !== 'POST') return form();
    if (!text) return form('请填写内容');
    advice.push({ userId: user.id, entity: req.query.entity ?? '', entityId: req.query.entityId ?? '', text, time: displayTime(new Date()) });
    // The close button calls the window's VornPlus object if it offers closeWindowResult; in a
    // plain browser the click does nothing.
    return page(
      '投诉/建议',
      html`${STYLE}<h1>提交成功</h1><p class="ok">感谢您的反馈，我们会尽快处理。</p><button type="button" id="close" class="block">关闭</button>`,
      "document.getElementById('close').onclick=function(){if(window.VornPlus&&typeof VornPlus.closeWindowResult==='function')VornPlus.closeWindowResult('');};",
    );
  });
}
