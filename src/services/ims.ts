import { findRuntime } from '../platform';
import { CK_IMS_TOKEN } from '../core/app_config';
import { given } from './record_fields';
import { read } from './readers';
import { MalformedReply, safely, VALIDATE_RESPONSE, type FailureHandler, type ResponseEnvelope } from './request';
import { serviceArea } from './service_call';

export interface ImsTokenReply {
  token: string;
  [field: string]: unknown;
}

function readToken(e: ResponseEnvelope): ImsTokenReply {
  const data = read.record(e);
  if (typeof data.token !== 'string' || data.token === '') throw new MalformedReply('token reply without a token');
  return data as ImsTokenReply;
}

const area = serviceArea('api/mobile/v1/im/', VALIDATE_RESPONSE);

export const IMS = {
  /** Asks the server for the instant-messaging token of the user: {userId, userName, portraitUri}. */
  getToken(record: Record<string, unknown> | undefined, success?: (reply: ImsTokenReply) => void, fail?: FailureHandler): void {
    const r = given(record);
    area.post(
      'getToken',
      [
        ['userId', r.userId as string],
        ['userName', r.userName as string],
        ['portraitUri', r.portraitUri as string],
      ],
      readToken,
      success,
      fail,
    );
  },
};

/** What connecting the instant-messaging client needs from the launch page. */
export interface ImsConnectSteps {
  /** Connects the native client with a token. */
  connect(token: string, connected: () => void, refused: () => void): void;
  /** Fetches a token from the server; a failed fetch reports itself and never calls `got`. */
  fetchToken(got: (token: string) => void): void;
  /** The token from the server does not connect either. */
  unusable(): void;
}

/**
 * Connects with the stored token, or with one fetched anew: at most two connection attempts
 * and one fetch per run; only a token that connected is stored.
 */
export function connectWithToken(steps: ImsConnectSteps): void {
  const store = findRuntime()?.store;
  const fresh = (): void =>
    steps.fetchToken((token) =>
      steps.connect(
        token,
        () => store?.setItem(CK_IMS_TOKEN, token),
        () => safely(() => steps.unusable()),
      ),
    );
  const stored = store?.getItem(CK_IMS_TOKEN) ?? '';
  if (!stored) return fresh();
  steps.connect(stored, () => undefined, fresh);
}
