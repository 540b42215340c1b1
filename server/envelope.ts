/** The one answer shape of every API route. */
export interface Envelope {
  code: string;
  message: string;
  data: unknown;
}

export const OK = '0x0000';

export function ok(data: unknown = null, message = 'success'): Envelope {
  return { code: OK, message, data };
}

export function fail(code: string, message: string): Envelope {
  return { code, message, data: null };
}

/** Codes the stand-in answers with; the app shows the message. */
export const E = {
  missingField: (name: string) => fail('0x1001', `缺少参数：${name}`),
  badField: (name: string) => fail('0x1002', `参数不正确：${name}`),
  notLoggedIn: () => fail('0x2001', '请先登录'),
  wrongUser: () => fail('0x2003', '无权访问该用户的数据'),
  notFound: (what: string) => fail('0x3001', `${what}不存在`),
  refused: (message: string) => fail('0x4001', message),
};
