import { AppConfig } from '../core/app_config';
import { isRecord } from '../core/json';
import { read } from './readers';
import { currentSerial, MalformedReply, VALIDATE_RESPONSE, type FailureHandler, type ResponseEnvelope } from './request';
import { serviceArea } from './service_call';

/** Payment channels: "11" WeChat Pay, "10" Alipay, "12" the user's wallet. */
export type PaymentType = '10' | '11' | '12';
export const PAYMENT_WECHAT: PaymentType = '11';
export const PAYMENT_ALIPAY: PaymentType = '10';
export const PAYMENT_WALLET: PaymentType = '12';
/** The trade type of a shop order, the only one the app sends. */
export const TRADE_SHOP_ORDER = '02';

/** The trade record; passed on unchanged, of which the app reads the number and the sum. */
export interface TradeRecord {
  trade_no?: string;
  amount?: string | number;
  [field: string]: unknown;
}

/** The gateway's answer to a pay request: "0" pay now, "1" nothing to pay, "-1" timed out. */
export interface PayRequestResult {
  status: number | string;
  info: TradeRecord;
  [field: string]: unknown;
}

export interface WalletBalance {
  value: string | number;
  [field: string]: unknown;
}

function readPayResult(e: ResponseEnvelope): PayRequestResult {
  const data = read.record(e);
  if (typeof data.status !== 'number' && typeof data.status !== 'string') throw new MalformedReply('pay request without a status');
  if (data.info !== undefined && data.info !== null && !isRecord(data.info)) throw new MalformedReply('trade record is not a record');
  return data as PayRequestResult;
}

function readBalance(e: ResponseEnvelope): WalletBalance {
  const data = read.record(e);
  if (typeof data.value !== 'string' && typeof data.value !== 'number') throw new MalformedReply('wallet without a balance');
  return data as WalletBalance;
}

/** The pay request hands over what went wrong in transport, joined without separators. */
const joinedTransport = (f: { request: string; kind: string; error: string }): string => f.request + f.kind + f.error;

// The gateway takes the tenant after the serial; the wallet is an area of the mobile API.
const gateway = serviceArea('api/payment/v2/', VALIDATE_RESPONSE);
const wallet = serviceArea('api/mobile/v1/payment/', VALIDATE_RESPONSE);

export const payment = {
  requestRecharge(
    userId: string,
    paymentType: PaymentType | string,
    money: string | number,
    success?: (data: unknown) => void,
    fail?: FailureHandler,
  ): void {
    gateway.postAsIs(
      'requestRecharge',
      [
        ['userId', userId],
        ['payment', paymentType],
        ['money', money],
        ['serial', currentSerial()],
        ['owner', AppConfig.owner],
      ],
      read.data,
      success,
      fail,
    );
  },

  requestPay(
    userId: string,
    paymentType: PaymentType | string,
    bussiness: string,
    tradeType: string,
    success?: (result: PayRequestResult) => void,
    fail?: FailureHandler,
  ): void {
    gateway.postAsIs(
      'requestPay',
      [
        ['userId', userId],
        ['payment', paymentType],
        ['bussiness', bussiness],
        ['tradeType', tradeType],
        ['serial', currentSerial()],
        ['owner', AppConfig.owner],
      ],
      readPayResult,
      success,
      fail,
      { transportText: joinedTransport },
    );
  },

  getAccount(userId: string, success?: (balance: WalletBalance) => void, fail?: FailureHandler): void {
    wallet.post('getAccount', [['userId', userId]], readBalance, success, fail);
  },
};
