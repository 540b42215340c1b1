import type { NotifyConfig } from './app_config';
import { isRecord } from './json';

/** The server's push tag texts for one user. */
export interface PushTagNames {
  tagAll: string;
  tagAt: string;
  tagComment: string;
  tagPraise: string;
  /** One tag per community of the user, in the server's order. */
  tagCommunity: string[];
}

/** The tag names of a reply, or undefined when the reply does not hold them. */
export function readPushTagNames(value: unknown): PushTagNames | undefined {
  if (!isRecord(value)) return undefined;
  const { tagAll, tagAt, tagComment, tagPraise, tagCommunity } = value;
  const texts = [tagAll, tagAt, tagComment, tagPraise];
  if (!texts.every((t) => typeof t === 'string')) return undefined;
  const communities = tagCommunity ?? [];
  if (!Array.isArray(communities) || !communities.every((t) => typeof t === 'string')) return undefined;
  return {
    tagAll: tagAll as string,
    tagAt: tagAt as string,
    tagComment: tagComment as string,
    tagPraise: tagPraise as string,
    tagCommunity: communities as string[],
  };
}

/**
 * The device's push tags for the switches that are on, in the order the push service expects:
 * all, at, comment, the communities, praise. Clubs get no tag.
 */
export function pushTagList(config: NotifyConfig, names: PushTagNames): string[] {
  const on = config.tags;
  const list: string[] = [];
  if (on.tagAll) list.push(names.tagAll);
  if (on.tagAt) list.push(names.tagAt);
  if (on.tagComment) list.push(names.tagComment);
  if (on.tagCommunity) list.push(...names.tagCommunity);
  if (on.tagPraise) list.push(names.tagPraise);
  return list;
}
