import type { NotifyConfig } from '../../core/app_config';
import type { PushTagNames } from '../../services/message_types';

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
