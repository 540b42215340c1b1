/*
 * Answers from a seed that is loaded once at registration and not changed afterwards. The API
 * filters and pages the array of shops, while the web pages find a shop by id in a map built from
 * the same array. Distances are worked out per request from the position the caller sends. The
 * store page opens without a login too; a token of a running session only changes the greeting.
 */
import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import { ok } from '../envelope';
import { html, page, raw } from '../html';
import { isEnvelope, missing, pageOf, paging } from '../list_page';
import { withAddresses } from './seed_files';

interface ShopCategory {
  id: string;
  text: string;
}

/**
 * category holds the id of a ShopCategory; lon and lat are in degrees.
 */
interface CityShop {
  id: string;
  category: string;
  vendorName: string;
  province: string;
  city: string;
  district: string;
  address: string;
  description: string;
  lon: number;
  lat: number;
  logo: string;
}

/** Kilometres between two places on the earth. */
function kilometres(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180;
  // The haversine formula: a is 0 for the same point and 1 for opposite points of the globe.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  // 12742 is the earth's mean diameter in kilometres. One degree of latitude gives an arcsine of
  // about 0.008727 and so about 111.2 km.
  return 12742 * Math.asin(Math.sqrt(a));
}

/** The distance as the server writes it; "" without a position ("N/A" or nothing). */
function distanceText(req: ApiRequest, s: CityShop): string {
  const lon = Number(req.fields.lon);
  const lat = Number(req.fields.lat);
  // Number('') is 0, a finite value, so an empty lon needs its own test or the distance would be
  // measured from longitude 0. A field that was not sent becomes NaN and is caught by isFinite.
  if (req.fields.lon === 'N/A' || req.fields.lat === 'N/A' || !Number.isFinite(lon) || !Number.isFinite(lat) || req.fields.lon === '') return '';
  const km = kilometres(lon, lat, s.lon, s.lat);
  // 0.4567 km reads "457m" and 12.34 km reads "12.3km".
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`;
}

const STORE_STYLE = raw('<style>.logo{width:64px;height:64px;border-radius:8px;object-fit:cover}</style>');
/**
 * The store page's address can carry the visitor's token. Without this tag the browser could pass
 * that address on in the Referer header when it loads the logo or follows a link.
 */
const NO_REFERRER = raw('<meta name="referrer" content="no-referrer">');

/** The shop finder: shop categories, the shops of a category in a city, and a shop's store pages. */
export default function shopFinder(ctx: AreaContext): void {
  const seed = ctx.seed.load<{ categories: ShopCategory[]; shops: CityShop[] }>('shop_finder', { categories: [], shops: [] });
  const shops = new Map(seed.shops.map((s) => [s.id, s]));

  // The list sits in an object of its own, so callers find it at data.data.
  ctx.api('api/mobile/v1/shop/shopCategories', () => ok({ data: seed.categories }));

  ctx.api('api/mobile/v1/shop/shopCityList', (req) => {
    const absent = missing(req, 'category');
    if (absent) return absent;
    const p = paging(req, 7);
    // paging gives either the page and size or a finished error reply, so this test has to come
    // before p.page is read.
    if (isEnvelope(p)) return p;
    // An empty or absent place does not filter, so a request with a category alone lists that
    // category everywhere.
    const { province = '', city = '', district = '' } = req.fields;
    const list = seed.shops.filter(
      (s) =>
        s.category === req.fields.category &&
        (!province || s.province === province) &&
        (!city || s.city === city) &&
        // A district narrows the list only when the city has shops there.
        (!district || s.district === district || !seed.shops.some((x) => x.city === s.city && x.district === district)),
    );
    // Rows keep the order of the seed, not of distance, and distances are computed just for the
    // page that is sent.
    const { items, page: info } = pageOf(list, p.page, p.size);
    const rows = items.map((s) => ({
      id: s.id,
      vendorName: s.vendorName,
      address: s.address,
      description: s.description,
      distance: distanceText(req, s),
      logo: s.logo,
    }));
    return ok(withAddresses(req, { shops: rows, page: info }));
  });

  // The store page a shop row opens in the in-app browser; the token in its address logs the visitor in.
  ctx.page('api/web/v1/shop/store', (req) => {
    const s = shops.get(req.query.id ?? '');
    if (!s) return { status: 404, type: 'text/html; charset=utf-8', body: page('店铺', html`<p>店铺不存在</p>`, '', NO_REFERRER) };
    // An unknown token or an ended session is no error here: the page is still shown, with 未登录 as
    // the greeting.
    const session = req.query.token ? ctx.auth.session(req.query.token) : undefined;
    const visitor = session && !session.ended ? ctx.auth.users.get(session.userId) : undefined;
    const who = visitor ? `欢迎您，${visitor.nickname}` : '未登录';
    // Relative to the store page's address this leads to the info page below, and it leaves the
    // token behind.
    const info = `store/info?id=${encodeURIComponent(s.id)}`;
    return page(
      s.vendorName,
      html`${STORE_STYLE}<h1 id="store-name">${s.vendorName}</h1>
<img class="logo" alt="" src="${withAddresses(req, s.logo)}">
<div class="row">地址：${s.address}</div>
<div class="row">${s.description}</div>
<div class="row muted" id="visitor">${who}</div>
<p><a id="store-info" href="${info}">店铺介绍</a></p>`,
      '',
      NO_REFERRER,
    );
  });

  ctx.page('api/web/v1/shop/store/info', (req) => {
    const s = shops.get(req.query.id ?? '');
    if (!s) return { status: 404, type: 'text/html; charset=utf-8', body: page('店铺', html`<p>店铺不存在</p>`) };
    return page(`${s.vendorName} · 介绍`, html`<h1 id="info-name">${s.vendorName}</h1><div class="row">${s.province}${s.city}${s.address}</div>`);
  });

}
