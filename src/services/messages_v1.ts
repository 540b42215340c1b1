/*
 * Builds the older messages service from a table: each entry of messagesV1 names a path, the form
 * fields in posting order and the reader for the reply. operation() turns such an entry into a
 * function of record, success and fail. Nothing is posted until that function is called, and the
 * serial is looked up at that moment too.
 */
import { given } from './record_fields';
import { read } from './readers';
import { currentSerial, validateResponse, type FailureHandler, type PayloadReader } from './request';
import { serviceArea } from './service_call';
import { readCounts, readNotices, readTags, type CommunityNotice, type MessageCounts, type MessagePage, type PushTagNames } from './message_types';

type Done<T> = ((value: T) => void) | undefined;

/**
 * Posts the caller's named fields in order; `serial` stands for the stored serial unless the
 * caller's own is wanted, and `command` for the fixed command.
 */
function operation<T>(path: string, names: string[], reader: PayloadReader<T>, options: { command?: string; callerSerial?: boolean } = {}) {
  return (record: Record<string, unknown> | undefined, success?: Done<T>, fail?: FailureHandler): void => {
    const r = given(record);
    // Order and choice of fields come from names alone, so extra fields of the caller are dropped.
    // The string cast converts nothing: a page of 1 is handed on as the number 1.
    const fields = names.map((n): [string, string] => {
      if (n === 'serial') return [n, (options.callerSerial ? r.serial : currentSerial()) as string];
      if (n === 'command') return [n, options.command ?? ''];
      return [n, r[n] as string];
    });
    // area is declared further down; that works because this line runs when an operation is
    // called, after the module has loaded.
    area.postAsIs(path, fields, reader, success, fail);
  };
}

/**
 * The prefix is empty because the operations are spread over v1 and v2 paths, so each entry gives
 * its path in full.
 */
const area = serviceArea('', validateResponse);
const V1 = 'api/mobile/v1/message/';
const INVOKE = 'api/mobile/v2/message/invoke';
// A page without messages leaves `messages` out.
const messagePage = read.paged<MessagePage>('messages', false, true);

/** The older messages service, one path per operation; the old list pages load it. */
export const messagesV1 = {
  getMessageCount: operation<unknown>(`${V1}getMessageCount`, ['userId', 'type', 'serial'], read.data),
  getMessageCounts: operation<MessageCounts>(INVOKE, ['userId', 'domain', 'command', 'serial'], readCounts, { command: 'getMessageTypes' }),
  getNotifyCommunitys: operation<CommunityNotice[]>(INVOKE, ['userId', 'command', 'serial'], readNotices, {
    command: 'getNotifyCommunitys',
  }),
  getAllMessages: operation<MessagePage>(`${V1}getAllMessages`, ['userId', 'page', 'size', 'serial'], messagePage),
  getMessages: operation<MessagePage>(`${V1}getMessages`, ['userId', 'type', 'page', 'size', 'serial'], messagePage),
  clearMessages: operation<undefined>(`${V1}clearMessages`, ['userId', 'type', 'serial'], read.nothing),
  clearAllMessages: operation<undefined>(`${V1}clearAllMessages`, ['userId', 'serial'], read.nothing),
  readMessage: operation<undefined>(`${V1}readMessage`, ['userId', 'messageId', 'serial'], read.nothing),
  getNotifyTags: operation<PushTagNames>(`${V1}getNotifyTags`, ['userId', 'serial'], readTags, { callerSerial: true }),
};
