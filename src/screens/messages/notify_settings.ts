import { AppConfig, type NotifyConfig, type NotifyTags } from '../../core/app_config';

/** The switch elements of the notification settings and the tag each one sets. */
export const TAG_SWITCHES: ReadonlyArray<{ element: string; label: string; tag: keyof NotifyTags; shown: boolean }> = [
  { element: 'sys_msg', label: '系统广播', tag: 'tagAll', shown: true },
  { element: 'com_msg', label: '社区广播', tag: 'tagCommunity', shown: true },
  { element: 'club_msg', label: '社团广播', tag: 'tagClub', shown: false },
  { element: 'at_msg', label: '@我', tag: 'tagAt', shown: true },
  { element: 'comment_msg', label: '评论/回复我', tag: 'tagComment', shown: true },
  { element: 'vote_msg', label: '赞我', tag: 'tagPraise', shown: true },
];

/** What the switches show for a record: the master switch, and each tag switch only under it. */
export function switchStates(config: NotifyConfig): { master: boolean; group: boolean; tags: Record<keyof NotifyTags, boolean> } {
  const tags = {} as Record<keyof NotifyTags, boolean>;
  for (const s of TAG_SWITCHES) tags[s.tag] = config.notify && config.tags[s.tag];
  return { master: config.notify, group: config.notify, tags };
}

/**
 * Each change reads the stored record afresh, changes one field, stores the whole record and asks
 * the launch page to set the push tags again.
 */
export class NotifySettings {
  constructor(private readonly refreshPush: () => void) {}

  setMaster(on: boolean): NotifyConfig {
    const config = AppConfig.getNotifyConfig();
    config.notify = on;
    AppConfig.setNotifyConfig(config);
    this.refreshPush();
    return config;
  }

  setTag(tag: keyof NotifyTags, on: boolean): NotifyConfig {
    const config = AppConfig.getNotifyConfig();
    config.tags[tag] = on;
    AppConfig.setNotifyConfig(config);
    this.refreshPush();
    return config;
  }
}
