/*
 * Checks the bench's arithmetic on small hand-made inputs. The first group walks a chain of
 * requests back from a paint, through the `after` links and the page openings. The second derives
 * such a link by comparing call stacks, and the last test covers the median and extremes.
 */
import { describe, expect, it } from 'vitest';
import { criticalPath, spread, waitedFor, type Initiator, type PageStart, type StackFrame, type TracedRequest } from './bench_stats';

describe('the critical path of a start', () => {
  // The launch page registers and checks the token, then opens the community tab, which asks
  // for the joined communities and then the layout, then opens the page host that paints.
  const requests: TracedRequest[] = [
    { key: 'r', path: 'register', page: 'index', sent: 0, answered: 150 },
    { key: 'v', path: 'validateToken', page: 'index', sent: 160, answered: 310, after: 'r' },
    { key: 't', path: 'getNotifyTags', page: 'index', sent: 320, answered: 470, after: 'v' },
    { key: 'j', path: 'getJoinCommunities', page: 'tab', sent: 600, answered: 750 },
    // Sent after the tags had come back, yet it waited only for the joined list.
    { key: 'l', path: 'getCommunityTheme', page: 'tab', sent: 760, answered: 910, after: 'j' },
    { key: 'u', path: 'getModulesUnreadCount', page: 'host', sent: 1100, answered: 1250 },
  ];
  // An opener's answer counts only if it came by the opened page's start: at 330 the index page
  // has 150 and 310 but not yet 470, so the tab's first request links to validateToken. The index
  // page has no opener, which ends the walk.
  const pages = new Map<string, PageStart>([
    ['index', { start: 0 }],
    ['tab', { start: 330, opener: 'index' }],
    ['host', { start: 950, opener: 'tab' }],
  ]);

  it('follows answers within a page and window openings between pages, not mere order in time', () => {
    // Walked backwards: the host opened at 950, after the layout's answer at 910; `after` leads to
    // the joined list, the tab's opening to validateToken, and `after` to register. The host's own
    // request is not on the way, as its page's opening decides.
    expect(criticalPath(requests, pages, { page: 'host', at: 1200 })).toEqual({
      count: 4,
      requests: ['register', 'validateToken', 'getJoinCommunities', 'getCommunityTheme'],
    });
  });

  it('counts nothing answered after the event, and nothing for a page that no page opened', () => {
    // The walk starts at the layout's answer, 910, which is past 900, so it stops at once and does
    // not fall back to the earlier answers.
    expect(criticalPath(requests, pages, { page: 'host', at: 900 }).count).toBe(0);
    expect(criticalPath(requests, pages, { page: 'index', at: 2000 })).toEqual({ count: 0, requests: [] });
  });
});

describe('what a request waited for', () => {
  // The line is always 0, so within one file the column alone tells call sites apart.
  const f = (url: string, functionName: string, columnNumber: number): StackFrame => ({ url, functionName, lineNumber: 0, columnNumber });
  const send = f('host.js', 'send', 1);
  const register: Initiator = { frames: [send, f('core.js', 'request', 40), f('core.js', 'initialize', 7), f('index.js', 'loadUI', 3)], parents: [] };
  const other: Initiator = { frames: [send, f('core.js', 'request', 40), f('core.js', 'getTags', 9), f('index.js', 'initPush', 5)], parents: [] };
  // The handler of register's answer was attached in `request`, a few columns past the send.
  const validate: Initiator = {
    frames: [send, f('core.js', 'request', 40), f('core.js', 'validateToken', 2)],
    parents: [[f('core.js', 'request', 48), f('core.js', 'initialize', 7), f('index.js', 'loadUI', 3)]],
  };

  it('is the request whose answer handler was attached at the step that led to it', () => {
    // The later entry is tried first: tags fails on column 9 against 7, then register matches.
    expect(waitedFor(validate, [{ key: 'register', initiator: register }, { key: 'tags', initiator: other }])).toBe('register');
  });

  it('is none when no async step matches an earlier request', () => {
    // With no parents there is no async step to compare, whatever the earlier requests are.
    expect(waitedFor(register, [{ key: 'tags', initiator: other }])).toBeUndefined();
    expect(waitedFor(validate, [{ key: 'tags', initiator: other }])).toBeUndefined();
  });
});

// An even count takes the mean of the two middle values: 2 and 3 give 2.5.
it('gives the median and the extremes of the runs', () => {
  expect(spread([5, 1, 3])).toEqual({ median: 3, min: 1, max: 5 });
  expect(spread([4, 1, 3, 2])).toEqual({ median: 2.5, min: 1, max: 4 });
});
