/**
 * The answers of the parts of the phone that a person cannot play on a desktop, chosen in the
 * control panel (or set by a test): payment, WeChat, share, crop, pickers and sensors.
 */

/** "ask": the payment client's own dialog lets the person choose. */
/** How the payment client answers; "lost": it goes away without an answer, as a client killed in the background. */
export type PayAnswer = 'ask' | '0' | '-1' | '-2' | '-3' | 'error' | 'lost';
export type WxAuthAnswer = 'ok' | '-2' | '-4' | '200' | '40029' | 'not-json';

export interface NativeAnswers {
  /** 0 connects instant messaging; any other value is the failure code the native client reports. */
  imsConnectCode: number;
  pay: PayAnswer;
  wxInstalled: boolean;
  wxAuth: WxAuthAnswer;
  wxShare: 'ok' | 'fail';
  mail: 'ok' | 'no-app';
  crop: 'ok' | 'cancel';
  files: 'ok' | 'cancel';
  /** The text the input dialog answers; null cancels it. */
  input: string | null;
  recording: 'ok' | 'fail';
  position: 'ok' | 'fail';
  wifi: 'ok' | 'fail';
  positioning: 'ok' | 'fail';
  notifications: 'on' | 'off';
  ebook: 'ok' | 'fail';
  /** The pickers of a native window's page (album, camera, image, gallery, place, voice): choose, or leave without choosing. */
  picker: 'ok' | 'cancel';
  /** How many pictures the album offers (the picker gives at most what the page allows). */
  albumPictures: number;
  /** What the place picker and the positioning answer. */
  place: { latitude: number; longitude: number; address: string };
}

export function defaultAnswers(): NativeAnswers {
  return {
    imsConnectCode: 0,
    pay: 'ask',
    wxInstalled: true,
    wxAuth: 'ok',
    wxShare: 'ok',
    mail: 'ok',
    crop: 'ok',
    files: 'ok',
    input: '模拟输入',
    recording: 'ok',
    position: 'ok',
    wifi: 'ok',
    positioning: 'ok',
    notifications: 'on',
    ebook: 'ok',
    picker: 'ok',
    albumPictures: 9,
    place: { latitude: 22.5431, longitude: 114.0579, address: '广东省深圳市福田区' },
  };
}

/** The WeChat profile the simulated authorisation answers. */
export const SIM_WECHAT_USER = {
  openid: 'sim-openid-0001',
  unionid: 'sim-unionid-0001',
  nickname: '模拟微信用户',
  sex: 1,
  country: 'CN',
  province: 'Guangdong',
  headimgurl: '',
};

export const WX_AUTH_ERRORS: Record<Exclude<WxAuthAnswer, 'ok' | 'not-json'>, { errcode: number; errmsg: string }> = {
  '-2': { errcode: -2, errmsg: '用户取消了授权' },
  '-4': { errcode: -4, errmsg: '用户拒绝了授权' },
  '200': { errcode: 200, errmsg: '网络错误，获取用户信息失败' },
  '40029': { errcode: 40029, errmsg: 'invalid code' },
};
