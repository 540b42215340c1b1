/*
 * Runs the tag list builder over switches that start all on, with rows turning some off, and
 * compares the full list, so order counts as well as presence.
 */
import { describe, expect, it } from 'vitest';
import type { NotifyConfig } from '../../core/app_config';
import { pushTagList } from './push_tags';

/**
 * Three community names show that one switch adds a whole run of tags between comment and praise.
 */
const names = { tagAll: 'all', tagAt: 'at', tagComment: 'cmt', tagPraise: 'praise', tagCommunity: ['c1', 'c2', 'c3'] };
/**
 * The club switch stays on in all rows, yet no expected list has an entry for it.
 */
const on = { tagAll: true, tagAt: true, tagPraise: true, tagComment: true, tagCommunity: true, tagClub: true };
const config = (tags: Partial<NotifyConfig['tags']>): NotifyConfig => ({ notify: true, tags: { ...on, ...tags } });

describe('the push tag list', () => {
  it.each([
    ['every switch on', {}, ['all', 'at', 'cmt', 'c1', 'c2', 'c3', 'praise']],
    ['communities off', { tagCommunity: false }, ['all', 'at', 'cmt', 'praise']],
    ['only praise on', { tagAll: false, tagAt: false, tagComment: false, tagCommunity: false }, ['praise']],
    [
      'every switch off but clubs',
      { tagAll: false, tagAt: false, tagComment: false, tagCommunity: false, tagPraise: false },
      [],
    ],
  ])('%s', (_name, tags, list) => {
    expect(pushTagList(config(tags), names)).toEqual(list);
  });
});
