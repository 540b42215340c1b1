import { given } from './record_fields';
import { read, type PageInfo } from './readers';
import { VALIDATE_RESPONSE, type FailureHandler, type FieldValue, type PayloadReader, type ResponseEnvelope } from './request';
import { serviceArea } from './service_call';

export interface ShopOrderItem {
  thumbImage: string;
  productName: string;
  price: string | number;
  count: string | number;
  [field: string]: unknown;
}

/** One order of the lists; `verdor` is the shop's name. */
export interface ShopOrder {
  id: string | number;
  code: string;
  time: string;
  verdor: string;
  items: ShopOrderItem[];
  money: string | number;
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

/** Order statuses, compared as texts whether the server sends "25" or 25. */
export const ORDER_STATUS = { all: '0', unpaid: '12', unshipped: '20', shipped: '21', review: '25' } as const;

/** The buttons of an order by its status. */
export function orderActions(status: unknown): OrderAction[] {
  switch (String(status ?? '')) {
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
    default:
      return [];
  }
}

type Done<T> = ((value: T) => void) | undefined;

const orderList = read.paged<OrderListReply>('orders');

// The caller hands the serial in, so every operation posts its fields as they are.
const mobile = serviceArea('api/mobile/v1/shop/', VALIDATE_RESPONSE);
const web = serviceArea('api/web/v1/shop/', VALIDATE_RESPONSE);

/** A state change of one order: the caller's serial and the order id; success gets the envelope. */
function orderChange(name: string) {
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

function jsonText(value: unknown): string {
  return JSON.stringify(value ?? {});
}

/** The shop area. The caller passes the serial in; most operations hand over the whole envelope. */
export const shop = {
  getShopGalleries(record: { shopId?: string; serial?: string }, success?: Done<ResponseEnvelope>, fail?: FailureHandler): void {
    const r = given(record);
    mobile.postAsIs('shopGalleries', [['shopId', r.shopId as string], ['serial', r.serial as string]], read.envelope, success, fail);
  },

  getProductCategories(record: { shopId?: string; serial?: string }, success?: Done<ResponseEnvelope>, fail?: FailureHandler): void {
    const r = given(record);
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
    web.postAsIs('productDetail', [['productId', productId]], read.envelope, success, fail);
  },

  productDetailContent(productId: string, success?: Done<ResponseEnvelope>, fail?: FailureHandler): void {
    web.postAsIs('productDetailContent', [['productId', productId]], read.envelope, success, fail);
  },

  orderDetail(productId: string, productNum: string | number, success?: Done<ResponseEnvelope>, fail?: FailureHandler): void {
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

  orderList(
    record: { serial?: string; userId?: string; status?: string | number; page?: number; size?: number },
    success?: Done<OrderListReply>,
    fail?: FailureHandler,
  ): void {
    const r = given(record);
    mobile.postAsIs(
      'orderList',
      (['serial', 'userId', 'status', 'page', 'size'] as const).map((k) => [k, r[k] as FieldValue]),
      orderList,
      success,
      fail,
    );
  },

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
  const fields: Array<[string, FieldValue]> = [
    ['userId', query.userId],
    ['communityId', query.communityId],
    ['source', query.source],
    ['bind', query.bind],
    ['top', query.top],
  ];
  mobile.post('productTopRandList', fields, reader, success, fail);
}

