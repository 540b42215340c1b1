/*
 * Renders two HTML pages from the commerce, community and sign-in stores. The redirect page
 * refuses a wrong user first and then branches on the model, with small row helpers shared between
 * the shop branches. The sign-in page does its own login check, records at most one day per date
 * and renders from the updated list. Texts are put in through the html template, which escapes
 * them; raw is kept for fixed fragments.
 */
import type { ApiRequest } from '../api';
import { commerceStore, type ProductRecord, type ShopRecord } from '../commerce';
import type { AreaContext } from '../context';
import { html, page, raw, type Raw } from '../html';
import { communityData } from './community_data';
import { withAddresses } from './seed_files';

/**
 * The server pages that the home layout's widgets open: the redirect page, which picks what to
 * show from "model" (the shop pages, a product, a link module's outside address), and the daily
 * sign-in page.
 */

export const REDIRECT_PATH = 'api/mobile/v1/module/toRedirect';
export const SIGN_PATH = 'api/mobile/v1/sign/toSign';

/**
 * Accepts just http and https, in any letter case, so relative paths, empty text and other schemes
 * fail.
 */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function message(title: string, text: string, status = 200): { status: number; body: string } {
  return { status, body: page(title, html`<h1>${title}</h1><p class="muted">${text}</p>`) };
}

function price(p: ProductRecord): Raw {
  return html`<span class="price">￥${p.promotionPrice}</span> <s class="muted">￥${p.price}</s>`;
}

function productRow(p: ProductRecord): Raw {
  return html`<div class="row product" data-product="${p.contentId}"><b>${p.subject}</b> ${price(p)}<div class="muted">${p.summary}</div></div>`;
}

/**
 * An empty result gets its own notice, so a filter that matches nothing doesn't leave a blank
 * page.
 */
function productList(products: ProductRecord[]): Raw {
  if (products.length === 0) return html`<p class="muted">暂无商品</p>`;
  return html`${products.map(productRow)}`;
}

function shopRow(s: ShopRecord, count: number): Raw {
  return html`<div class="row shop" data-shop="${s.id}"><b>${s.name}</b> <span class="muted">${count} 件商品</span></div>`;
}

export default function redirectPages(ctx: AreaContext): void {
  // Wrapped in functions so that the stores are looked up on each request, not when the routes are
  // registered.
  const commerce = () => commerceStore(ctx);
  const modules = () => communityData(ctx).modules;
  // Maps "community/user" to the dates signed, one "YYYY-MM-DD" text per day.
  const signs = ctx.store('daily_signs', () => new Map<string, string[]>());

  // Without a community, or with an empty one, the shops of all communities are listed; productsOf
  // follows the same rule.
  const shopsOf = (communityId: string | undefined) =>
    [...commerce().shops.values()].filter((s) => !communityId || s.communityId === communityId);
  const productsOf = (communityId: string | undefined, keep: (p: ProductRecord) => boolean = () => true) =>
    [...commerce().products.values()].filter((p) => (!communityId || p.communityId === communityId) && keep(p));

  /** A page opened for someone other than the user logged in on the serial is refused. */
  const refusal = (req: ApiRequest) => {
    const refused = ctx.auth.checkUser(req);
    return refused ? message('无法打开', refused.message, 403) : undefined;
  };

  ctx.page(REDIRECT_PATH, (req) => {
    const refused = refusal(req);
    if (refused) return refused;
    const f = req.fields;
    const community = f.communityId;
    switch (f.model) {
      case 'shop': {
        const shops = shopsOf(community);
        return page(
          '社区商城',
          html`<h1>社区商城</h1>${shops.map((s) => shopRow(s, productsOf(community, (p) => p.shopId === s.id).length))}
            <h2>全部商品</h2>${productList(productsOf(community))}`,
        );
      }
      case 'shop_store':
        return page('店铺', html`<h1>店铺</h1>${shopsOf(community).map((s) => shopRow(s, productsOf(community, (p) => p.shopId === s.id).length))}`);
      case 'shop_store_map':
        return page(
          '店铺地图',
          html`<h1>店铺地图</h1><p class="muted">本社区的店铺分布</p>${shopsOf(community).map(
            (s) => html`<div class="row shop" data-shop="${s.id}"><b>${s.name}</b> <span class="muted">社区 ${s.communityId}</span></div>`,
          )}`,
        );
      case 'shop_open':
        return page('我要开店', html`<h1>我要开店</h1><p>在本社区开设店铺，请向社区管理员提交营业执照与联系方式，审核通过后即可上架商品。</p>`);
      case 'shop_category': {
        // Flattens the categories of the listed shops and keeps the shop's name with each, so
        // same-named categories of two shops stay apart.
        const categories = shopsOf(community).flatMap((s) => s.categories.map((c) => ({ ...c, shop: s.name })));
        return page(
          '商品分类',
          html`<h1>商品分类</h1>${categories.map((c) => html`<div class="row category" data-category="${c.id}"><b>${c.name}</b> <span class="muted">${c.shop}</span></div>`)}`,
        );
      }
      case 'shop_product': {
        const { category, bind } = f;
        // The filters add up, and an empty one is skipped. bind may hold a shop id or a category
        // id: bind=s1 alone keeps the products of shop s1.
        const products = productsOf(
          community,
          (p) => (!category || p.categoryId === category) && (!bind || p.shopId === bind || p.categoryId === bind),
        );
        return page('商品列表', html`<h1>商品列表</h1>${productList(products)}`);
      }
      case 'shop_product_view': {
        const p = f.productId ? commerce().products.get(f.productId) : undefined;
        if (!p) return message('商品', '该商品不存在或已下架', 404);
        // Addresses are completed before the check; the other way round, seeded "files/…" pictures
        // would be dropped as relative.
        const photos = withAddresses(req, p.photos).filter((x) => isWebAddress(x.url));
        return page(
          p.subject,
          html`<h1>${p.subject}</h1>${photos.map((x) => html`<img src="${x.url}" alt="" style="max-width:100%">`)}
            <p>${price(p)}</p><p class="muted">${p.summary}</p>`,
        );
      }
      case 'link': {
        const m = modules().find((x) => x.id === f.moduleId && (!community || x.communityId === community));
        // Anything but a link module yields an empty address, so one 404 answers an unknown
        // module, another model and an address that isn't http(s).
        const url = m?.model === 'link' ? withAddresses(req, m.linkUrl ?? '') : '';
        if (!m || !isWebAddress(url)) return message('链接', '该模块没有可打开的链接', 404);
        return page(
          m.name,
          html`<h1>${m.name}</h1><p><a id="module-link" href="${url}" rel="noopener">打开 ${url}</a></p>`,
          // The address is the module's own, checked above to be http(s); JSON text keeps it a string.
          `location.replace(${JSON.stringify(url).replace(/</g, '\\u003c')});`,
        );
      }
      // Also reached when the request names no model.
      default:
        return message('无法打开', '未知的页面类型', 404);
    }
  });

  ctx.page(SIGN_PATH, (req) => {
    const user = ctx.auth.userOnSerial(req.fields.serial);
    if (!user) return message('每日签到', '请先登录', 401);
    // userId may be left out; the user logged in on the serial then counts. When given, it has to
    // match.
    if (req.fields.userId && req.fields.userId !== user.id) return message('每日签到', '无权访问该用户的数据', 403);
    const community = req.fields.communityId ?? '';
    // Days are kept per community, so a sign-in in one doesn't count in another.
    const key = `${community}/${user.id}`;
    // The first ten characters of the ISO text are the UTC date, e.g. "2024-06-01".
    const today = new Date().toISOString().slice(0, 10);
    // A new list reaches the map only on a successful sign-in, so viewing the page stores nothing.
    const days = signs.get(key) ?? [];
    let notice = '';
    // Both the method and the action must fit, so opening or reloading the page by GET can't sign
    // anyone in.
    if (req.method === 'POST' && req.fields.action === 'sign') {
      if (days.includes(today)) notice = '今天已经签到过了';
      else {
        days.push(today);
        signs.set(key, days);
        notice = '签到成功';
      }
    }
    // Worked out after the push, so the answer to the first POST already shows the new day and a
    // disabled button.
    const signed = days.includes(today);
    // The form posts these back, so the next request finds the same login and community. A missing
    // field becomes empty text, which leads to the same key.
    const hidden = (['serial', 'communityId', 'userId'] as const).map(
      (name) => html`<input type="hidden" name="${name}" value="${req.fields[name] ?? ''}">`,
    );
    return page(
      '每日签到',
      html`<h1>每日签到</h1>
        <p>${user.nickname}，${signed ? '今天已签到' : '今天还没有签到'}。累计签到 <b id="sign-days">${days.length}</b> 天。</p>
        ${notice ? html`<p id="sign-notice">${notice}</p>` : raw('')}
        <form method="post" action="toSign">${hidden}<input type="hidden" name="action" value="sign">
        <button id="sign-button" type="submit"${signed ? raw(' disabled') : raw('')}>签到</button></form>`,
    );
  });
}
