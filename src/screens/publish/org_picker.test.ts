// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { LookupRecord } from '../../services/general';
import { OrgPicker, readPickerParams, type PickerKind } from './org_picker';

/**
 * The entries are chosen for their edge cases: a name with markup characters, an empty head
 * picture, and a numeric id with an address that must not be loaded.
 */
const USERS = [
  { id: 'u1', nickName: 'Ann & <Bo>', thumbHeadIcon: 'http://x.test/a.png' },
  { id: 'u2', nickName: 'Cai', thumbHeadIcon: '' },
  { id: 3, nickName: 'Dan', thumbHeadIcon: 'javascript:alert(1)' },
];

/**
 * Builds a picker over a fresh page and loads its list once. The lookup answers before it returns,
 * as the port demands, so the rows are ready when this function ends and the tests need no
 * waiting.
 */
function picker(query: Record<string, string>, kind: PickerKind = 'user', answer: 'ok' | 'fail' = 'ok') {
  document.body.innerHTML = '<a id="done"></a><input id="kw"><ul id="list"></ul><div id="empty" hidden></div><div id="loading"></div>';
  const log: string[] = [];
  const lookups: LookupRecord[] = [];
  const results: Array<string | undefined> = [];
  const el = {
    done: document.getElementById('done')!,
    keywords: document.getElementById('kw') as HTMLInputElement,
    list: document.getElementById('list')!,
    empty: document.getElementById('empty')!,
    loading: document.getElementById('loading'),
  };
  const p = new OrgPicker(kind, readPickerParams(query, kind, 'c-stored'), el, {
    lookup: (record, ok, fail) => {
      lookups.push(record);
      if (answer === 'fail') return fail('网络异常，请检查您的网络');
      const kw = record.keywords ?? '';
      // Users are filtered by a case-sensitive match, while the group answer ignores the keywords.
      const list = kind === 'user' ? USERS.filter((u) => u.nickName.includes(kw)) : [{ id: 'g1', name: '物业 & <部>' }];
      ok({ list });
    },
    // Answers at once, so a row whose address is accepted already has its own picture instead of
    // the placeholder.
    loadImage: (id, url, loaded) => loaded(id, url),
    showWaiting: () => log.push('waiting'),
    closeWaiting: () => log.push('closeWaiting'),
    toast: (t) => log.push(`toast ${t}`),
    finish: (r) => results.push(r),
  });
  p.refreshContent();
  // Sums up the rows in list order as their ids, with "*" after a ticked one.
  const rows = () => [...el.list.children].map((r) => `${r.getAttribute(kind === 'user' ? 'userId' : 'groupId')}${(r.querySelector('input') as HTMLInputElement).checked ? '*' : ''}`);
  // A real click flips the box and fires `change`; it also bubbles to the row, whose listener must
  // ignore it or the tick would be undone.
  const tick = (id: string) => (el.list.querySelector(`[selectingId="${id}"]`) as HTMLInputElement).click();
  const search = (text: string) => {
    el.keywords.value = text;
    el.keywords.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
  };
  const done = () => {
    p.done();
    return JSON.parse(results.at(-1)!) as unknown[];
  };
  return { p, el, log, lookups, results, rows, tick, search, done };
}

describe('the group and user pickers', () => {
  // "x9" is not in the answer, so it stays a bare id, still first and still counted in the label,
  // while "u2" gets its full record without moving.
  it('loads the community of the query, ticks the chosen entries and keeps unknown ids at their place', () => {
    const t = picker({ domain: 'c1', selectedUserIds: 'x9,u2' });
    expect(t.lookups[0]).toEqual({ community: 'c1', keywords: '', selected: '[x9,u2]' });
    expect(t.log).toEqual(['waiting', 'closeWaiting']);
    expect(t.rows()).toEqual(['u1', 'u2*', '3']);
    expect(t.el.done.textContent).toBe('完成(2)');
    // The picker clears `loading` on the very object it was given, so the test sees the null here.
    expect(t.el.loading).toBeNull();
    expect(t.done()).toEqual([{ id: 'x9' }, { id: 'u2', name: 'Cai', headUrl: '' }]);
  });

  it('shows names as text, returns them plain, and loads only safe head pictures', () => {
    const t = picker({});
    expect(t.lookups[0]!.community).toBe('c-stored');
    const first = t.el.list.querySelector('.nickname')!;
    expect(first.textContent).toBe('Ann & <Bo>');
    expect(first.children).toHaveLength(0);
    // The refused address leaves the placeholder in place.
    expect(t.el.list.querySelector<HTMLImageElement>('img[id="3"]')!.getAttribute('src')).toBe('../../images/loading-head.png');
    t.tick('u1');
    expect(t.done()).toEqual([{ id: 'u1', name: 'Ann & <Bo>', headUrl: 'http://x.test/a.png' }]);
  });

  // Unticking removes the entry and ticking puts it in anew: u1, u2 becomes u2, then u2, u1.
  it('keeps the order of choosing: untick and tick again moves an entry to the end', () => {
    const t = picker({});
    t.tick('u1');
    t.tick('u2');
    t.tick('u1');
    t.tick('u1');
    expect(t.done().map((r) => (r as { id: string }).id)).toEqual(['u2', 'u1']);
    expect(t.el.done.textContent).toBe('完成(2)');
  });

  it('in single mode takes only the first id chosen before, and a second tick replaces the first', () => {
    const t = picker({ type: '0', selectedUserIds: 'u1,u2,3' });
    expect(t.el.done.textContent).toBe('完成(1)');
    expect(t.rows()).toEqual(['u1*', 'u2', '3']);
    t.tick('u2');
    // The "(1)" above came from the selection's size at the start. After a tick the label counts
    // checkboxes only, and single mode uses radios, so no number is shown.
    expect(t.el.done.textContent).toBe('完成');
    // A ticked row takes `headUrl` from the picture it shows, here the placeholder. An entry
    // chosen beforehand takes it from the lookup record, which is why the first test expects an
    // empty text for the same user.
    expect(t.done()).toEqual([{ id: 'u2', name: 'Cai', headUrl: '../../images/loading-head.png' }]);
  });

  it('searches with the ticked rows kept and not listed twice; an empty search lists all again', () => {
    const t = picker({ selectedUserIds: 'u2' });
    // "a" matches Cai and Dan but not "Ann", whose A is a capital. The ticked u2 row survives the
    // search, so the u2 in the answer must not add a second one.
    t.search('a');
    expect(t.lookups.at(-1)).toMatchObject({ keywords: 'a', selected: '[u2]' });
    expect(t.rows()).toEqual(['u2*', '3']);
    // An empty search also drops ticked rows; the list is rebuilt in the answer's order and u2
    // regains its tick from the selection.
    t.search('');
    expect(t.rows()).toEqual(['u1', 'u2*', '3']);
  });

  it('answers "[]" when nothing is chosen, nothing on back, and toasts a failed lookup', () => {
    const t = picker({}, 'group', 'fail');
    // The group kind runs without the waiting dialog, so the toast is the only entry.
    expect(t.log).toEqual(['toast 网络异常，请检查您的网络']);
    expect(t.rows()).toEqual([]);
    expect(t.done()).toEqual([]);
    t.p.back();
    expect(t.results.at(-1)).toBeUndefined();
  });

  it('lists nothing for another domain type, and shows the empty text on an empty answer', () => {
    const other = picker({ domainType: '1' });
    expect(other.lookups).toEqual([]);
    // `refreshContent` returns before touching the page, so the loading box, removed only by an
    // answer, is still there.
    expect(other.el.loading).not.toBeNull();
    const empty = picker({});
    empty.search('zzz');
    expect(empty.el.empty.hidden).toBe(false);
    expect(empty.el.empty.textContent).toBe('没有用户');
  });
});
