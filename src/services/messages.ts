import { given } from './record_fields';
import { read } from './readers';
import { currentSerial, validateResponse, type FailureHandler, type PayloadReader } from './request';
import { serviceArea } from './service_call';
import {
  readCounts,
  readNotices,
  readTags,
  readTotal,
  type CommunityNotice,
  type MessageCounts,
  type PushTagNames,
} from './message_types';

export * from './message_types';

type Done<T> = ((value: T) => void) | undefined;

const area = serviceArea('api/mobile/v2/message/', validateResponse);

/**
 * Posts one command of the message endpoint: the stored serial first, then the given fields,
 * a field of the same name replacing the earlier one in its place.
 */
export function getMessagePost<T = unknown>(
  fields: Record<string, unknown>,
  success?: Done<T>,
  fail?: FailureHandler,
  reader?: PayloadReader<T>,
): void {
  const form = new Map<string, unknown>([['serial', currentSerial()]]);
  for (const [k, v] of Object.entries(given(fields))) form.set(k, v);
  area.postAsIs<T>('invoke', [...form].map(([k, v]) => [k, v as string] as const), reader ?? (read.data as PayloadReader<T>), success, fail);
}

/** Copies the named fields of the caller's record, then the command. */
function command<T>(name: string, names: string[], reader: PayloadReader<T>) {
  return (record: Record<string, unknown> | undefined, success?: Done<T>, fail?: FailureHandler): void => {
    const r = given(record);
    const fields: Record<string, unknown> = {};
    for (const n of names) fields[n] = r[n];
    fields.command = name;
    getMessagePost<T>(fields, success, fail, reader);
  };
}

/** The messages service on the one command endpoint. */
export const messages = {
  getMessageCount: command<number>('getUnReadCounts', ['userId'], readTotal),
  getMessageCounts: command<MessageCounts>('getMessageTypes', ['userId', 'domain'], readCounts),
  readMessage: command<unknown>('readMessage', ['userId', 'messageId'], read.data),
  getNotifyTags: command<PushTagNames>('getNotifyTags', ['userId'], readTags),
  getNotifyCommunitys: command<CommunityNotice[]>('getNotifyCommunitys', ['userId', 'domain'], readNotices),
};
