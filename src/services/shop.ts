/*
 * Turns shop, order and shop finder calls into posts to the mobile or web service area, each with
 * an ordered field list and a reader for the reply. Operations of the shop object post their
 * fields as given, and most pass the whole envelope to the success handler. The order lists, the
 * product block and the shop finder use readers of their own, and the finder's readers throw when
 * the data has the wrong shape. Nothing is returned to the caller: results and failures arrive
 * through the two handlers. The module keeps no state between calls.
 */
import { textOf } from '../core/json';
import { given } from './record_fields';
import { hasFields, read, type PageInfo } from './readers';
import { MalformedReply, VALIDATE_RESPONSE, type FailureHandler, type FieldValue, type PayloadReader, type ResponseEnvelope } from './request';
import { isRecord } from '../core/json';
import { serviceArea } from './service_call';

/**
 * The named members are declared types only; nothing in this module checks the items of an order.
 * Price and count may be text or numbers, so convert them before calculating.
 */
export interface ShopOrderItem {
  thumbImage: string;
  productName: string;
  price: string | number;
  count: string | number;
  [field: string]: unknown;
}

/** One order of the lists; `verdor` is the shop's name. */
export interface ShopOrder {
  /**
   * Can be text or a number, so compare ids after bringing them to one form.
   */
  id: string | number;
  code: string;
  time: string;
  verdor: string;
  items: ShopOrderItem[];
  money: string | number;
  /**
   * Also text or a number; orderActions accepts either.
   */
  status: string | number;
  statusText: string;
  [field: string]: unknown;
}

export interface OrderListReply {
  orders: ShopOrder[];
  page: PageInfo;
}

/** What the orders page offers for an order. */
export type OrderAction = 'pay' | 'cancel' | 'confirmReceipt' | 'delete' | 'review';

/** The buttons of an order by its status. */
export function orderActions(status: unknown): OrderAction[] {
  // A switch compares strictly, so the status is turned into text first. The number 25 and the
  // text '25' then both reach the review case.
  switch (textOf(status)) {
    case '12':
      return ['pay', 'cancel'];
    case '20':
      return ['cancel'];
    case '21':
      return ['confirmReceipt', 'cancel'];
    case '-1':
    case '-2':
      return ['delete'];
    case '25':
      return ['review'];
    // A status without a case, including one that is absent, yields an empty list and so no
    // buttons.
    default:
      return [];
  }
}

/**
 * Includes undefined so that a caller may leave the handler out or pass on an optional one of its
 * own.
 */
type Done<T> = ((value: T) => void) | undefined;

/**
 * Built once and shared by all calls. The method of the same name in the shop object does not hide
 * it, because a method name is not a variable inside its own body.
 */
const orderList = read.paged<OrderListReply>('orders');

// The caller hands the serial in, so every operation posts its fields as they are.
const mobile = serviceArea('api/mobile/v1/shop/', VALIDATE_RESPONSE);
/**
 * Same reply validation as the mobile area; only the path prefix differs.
 */
const web = serviceArea('api/web/v1/shop/', VALIDATE_RESPONSE);

/** A state change of one order: the caller's serial and the order id; success gets the envelope. */
function orderChange(name: string) {
  // The returned function keeps the operation name in its closure and does not use this, so it can
  // be detached from the shop object and handed around. The name becomes the last part of the
  // path: orderCancel posts to api/mobile/v1/shop/orderCancel.
  return (serial: string, orderId: string | number, success?: Done<ResponseEnvelope>, fail?: FailureHandler): void =>
    mobile.postAsIs(
      name,
      [
        ['serial', serial],
        ['orderId', orderId],
      ],
      read.envelope,
      success,
      fail,
    );
}

/**
 * Null and undefined become '{}', so the field always holds an object's text when the caller gives
 * no object. Members whose value is undefined are dropped by JSON.stringify: { categoryId: 'cat1',
 * x: undefined } gives {"categoryId":"cat1"}.
 */
function jsonText(value: unknown): string {
  return JSON.stringify(value ?? {});
}

/** The shop area. The caller passes the serial in; most operations hand over the whole envelope. */
export const shop = {
  getShopGalleries(record: { shopId?: string; serial?: string }, success?: Done<ResponseEnvelope>, fail?: FailureHandler): void {
    const r = given(record);
    // The casts only satisfy the compiler. A member the caller left out is still undefined here,
    // and its field is posted all the same.
    mobile.postAsIs('shopGalleries', [['shopId', r.shopId as string], ['serial', r.serial as string]], read.envelope, success, fail);
  },

  getProductCategories(record: { shopId?: string; serial?: string }, success?: Done<ResponseEnvelope>, fail?: FailureHandler): void {
    const r = given(record);
    // The field order matters to the wire tests, which compare the pairs in sequence.
    mobile.postAsIs('productCategories', [['shopId', r.shopId as string], ['serial', r.serial as string]], read.envelope, success, fail);
  },

  getProductShopList(
    shopId: string,
    communityId: string,
    serial: string,
    page: number,
    size: number,
    param: Record<string, unknown> | undefined,
    success?: Done<ResponseEnvelope>,
    fail?: FailureHandler,
  ): void {
    // The filter travels as JSON text in the single field param, while paging stays in fields of
    // its own. A call without a filter sends '{}' there.
    mobile.postAsIs(
      'productShopList',
      [
        ['shopId', shopId],
        ['communityId', communityId],
        ['serial', serial],
        ['page', page],
        ['size', size],
        ['param', jsonText(param)],
      ],
      read.envelope,
      success,
      fail,
    );
  },

  getProductDetail(productId: string, success?: Done<ResponseEnvelope>, fail?: FailureHandler): void {
    // Goes to the web area, where none of the operations here sends a serial.
    web.postAsIs('productDetail', [['productId', productId]], read.envelope, success, fail);
  },

  productDetailContent(productId: string, success?: Done<ResponseEnvelope>, fail?: FailureHandler): void {
    web.postAsIs('productDetailContent', [['productId', productId]], read.envelope, success, fail);
  },

  orderDetail(productId: string, productNum: string | number, success?: Done<ResponseEnvelope>, fail?: FailureHandler): void {
    // Takes a product and a quantity, not an order id, in spite of the operation's name.
    web.postAsIs(
      'orderDetail',
      [
        ['productId', productId],
        ['productNum', productNum],
      ],
      read.envelope,
      success,
      fail,
    );
  },

  orderSubmit(serial: string, content: Record<string, unknown> | undefined, success?: Done<ResponseEnvelope>, fail?: FailureHandler): void {
    // The order content is packed into one JSON field, so a new member of the content needs no
    // change here.
    mobile.postAsIs(
      'orderSubmit',
      [
        ['serial', serial],
        ['content', jsonText(content)],
      ],
      read.envelope,
      success,
      fail,
    );
  },

  orderPay: orderChange('orderPay'),

  // Success receives the paged reader's result, with orders and page at the top level, and not the
  // envelope that most other operations pass on.
  orderList(
    record: { serial?: string; userId?: string; status?: string | number; page?: number; size?: number },
    success?: Done<OrderListReply>,
    fail?: FailureHandler,
  ): void {
    const r = given(record);
    // The key list fixes both which members are sent and their order. Other members of the record
    // are ignored, and a listed one that is missing is posted with no value instead of being
    // skipped.
    mobile.postAsIs(
      'orderList',
      (['serial', 'userId', 'status', 'page', 'size'] as const).map((k) => [k, r[k] as FieldValue]),
      orderList,
      success,
      fail,
    );
  },

  // Takes the shop and tenant in place of the user. The reply is read as a plain record, so its
  // orders are typed as unknown and the caller has to check them before use.
  orderManageList(
    record: { serial?: string; shopId?: string; tenantId?: string; status?: string | number; page?: number; size?: number },
    success?: Done<Record<string, unknown>>,
    fail?: FailureHandler,
  ): void {
    const r = given(record);
    mobile.postAsIs(
      'orderManageList',
      (['serial', 'shopId', 'tenantId', 'status', 'page', 'size'] as const).map((k) => [k, r[k] as FieldValue]),
      read.record,
      success,
      fail,
    );
  },

  orderCancel: orderChange('orderCancel'),
  orderDelete: orderChange('orderDelete'),
  orderConfirm: orderChange('orderConfirm'),
  completeConfirm: orderChange('completeConfirm'),
  orderRefund: orderChange('orderRefund'),
  orderRefuseCancel: orderChange('orderRefuseCancel'),

  checkUserExpired(success?: Done<ResponseEnvelope>, fail?: FailureHandler): void {
    // Posts an empty field list, so the call itself carries no user or serial.
    web.postAsIs('checkUserExpired', [], read.envelope, success, fail);
  },
};

/** What a designer product block asks for: the context's user and community, the block's source, binding and count. */
export interface TopProductsQuery {
  userId?: string;
  communityId?: string;
  source?: string;
  bind?: string;
  top?: string;
}

/** The products of a designer product block, read by the block's own reader. */
export function productTopRandList<T>(query: TopProductsQuery, reader: PayloadReader<T>, success: (products: T) => void, fail: FailureHandler): void {
  // All five fields are listed even when the query leaves some undefined; the list is not filtered
  // here.
  const fields: Array<[string, FieldValue]> = [
    ['userId', query.userId],
    ['communityId', query.communityId],
    ['source', query.source],
    ['bind', query.bind],
    ['top', query.top],
  ];
  // Uses post, as the shop finder does, where the shop object uses postAsIs. Keep that difference
  // in mind when moving a call between them, since these field lists name no serial.
  mobile.post('productTopRandList', fields, reader, success, fail);
}

/** One category of the shop finder. */
export interface ShopCategory {
  id: string | number;
  text: string;
  [field: string]: unknown;
}

/** One shop near a place; `distance` as the server writes it. */
export interface ShopListItem {
  id: string | number;
  vendorName: string;
  address: string;
  description: string;
  distance: string;
  logo: string;
  [field: string]: unknown;
}

/** What the shop list asks for: a category near a place ("N/A" for an unknown position). */
export interface ShopCityQuery {
  page: number;
  size: number;
  category: string;
  province: string;
  city: string;
  district: string;
  lon: number | string;
  lat: number | string;
}

/** The categories reply's `data`: the list in its member `data`. */
export interface ShopCategoriesData {
  /**
   * The list sits two levels down in the reply: the envelope's data is this record, and its own
   * data is the array.
   */
  data: ShopCategory[];
  [field: string]: unknown;
}

/** Whether a value is the categories record of a reply (or of the cache). */
export function isShopCategoriesData(value: unknown): value is ShopCategoriesData {
  // The checks run from the outside in, so the array is only walked once it is known to be one. An
  // empty list passes, while a single category without a proper id or text fails the whole record.
  return isRecord(value) && Array.isArray(value.data) && value.data.every((c) => hasFields(c, { id: 'id', text: 'text' }));
}

/**
 * Only id and vendorName have no question mark in their key. The other four are replaced by empty
 * text in readCityShops when they are not strings.
 */
const SHOP_FIELDS = { id: 'id', vendorName: 'text', 'address?': 'text', 'description?': 'text', 'distance?': 'text', 'logo?': 'text' } as const;

function readCategories(e: ResponseEnvelope): ShopCategoriesData {
  // Throwing keeps a reply of the wrong shape from reaching the success handler as if it were a
  // category list.
  if (!isShopCategoriesData(e.data)) throw new MalformedReply('shop categories of the wrong shape');
  return e.data;
}

function readCityShops(e: ResponseEnvelope): { shops: ShopListItem[]; page: PageInfo } {
  // The paged reader takes the envelope apart first; the shape of the single shops is then checked
  // below.
  const data = read.paged('shops')(e);
  const shops = data.shops as unknown[];
  // One bad entry rejects the whole page, so callers never get a partly filtered list. An empty
  // page passes.
  if (!shops.every((s) => hasFields(s, SHOP_FIELDS))) throw new MalformedReply('shops of the wrong shape');
  // Gives the declared string members a real string: a shop sent without a logo ends up with logo
  // ''.
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  // The spread must come first. It keeps extra members of the shop, and the named ones after it
  // overwrite the raw values; in the other order a null address would come back.
  return {
    shops: (shops as Array<Record<string, unknown>>).map((s) => ({
      ...s,
      id: s.id as string | number,
      vendorName: text(s.vendorName),
      address: text(s.address),
      description: text(s.description),
      distance: text(s.distance),
      logo: text(s.logo),
    })),
    page: data.page,
  };
}

/** The shop finder's two calls. */
export const shopFinder = {
  shopCategories(success?: Done<ShopCategoriesData>, fail?: FailureHandler): void {
    // The same shape test is exported as isShopCategoriesData, so a stored copy can be held to the
    // same rule as a fresh reply.
    mobile.post('shopCategories', [], readCategories, success, fail);
  },

  shopCityList(q: ShopCityQuery, success?: Done<{ shops: ShopListItem[]; page: PageInfo }>, fail?: FailureHandler): void {
    // Position values are passed on unchanged, so the text "N/A" is posted as it stands.
    mobile.post(
      'shopCityList',
      [
        ['page', q.page],
        ['size', q.size],
        ['category', q.category],
        ['province', q.province],
        ['city', q.city],
        ['district', q.district],
        ['lon', q.lon],
        ['lat', q.lat],
      ],
      readCityShops,
      success,
      fail,
    );
  },
};
