// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { CommunityUserItem } from '../../services/community';
import { initialCropBox } from '../../kit/crop_control';
import { CropWindow, readCropParams } from './crop_window';
import { UserSearch, userSearchStart } from './user_search';

/**
 * Builds the picker on a fresh DOM with recording ports. Queries stay in `pending` until the test
 * answers them, so answers can arrive in any order; toasts and finishes go to `out` in the order
 * they happen.
 */
function search(query: Record<string, string>) {
  document.body.innerHTML = '<input id="kw"><a id="clear"></a><div id="area"><ul id="list"></ul></div><div id="empty" hidden></div>';
  const pending: Array<{ keywords: string; ok: (d: { users: CommunityUserItem[] }) => void; fail: (t: string) => void }> = [];
  const out: string[] = [];
  const el = {
    keywords: document.getElementById('kw') as HTMLInputElement,
    clear: document.getElementById('clear')!,
    listArea: document.getElementById('area')!,
    list: document.getElementById('list')!,
    empty: document.getElementById('empty')!,
  };
  const s = new UserSearch(query, el, {
    // Joins text and community as "text@community", so one string checks both arguments.
    queryUsers: (keywords, community, ok, fail) => pending.push({ keywords: `${keywords}@${community}`, ok, fail }),
    // Answers at once with the same address, so a row's picture is already replaced when `render`
    // returns.
    loadImage: (id, url, loaded) => loaded(id, url),
    toast: (t) => out.push(`toast ${t}`),
    finish: (r) => out.push(`finish ${r}`),
  });
  const type = (text: string) => {
    // Setting `value` from a script fires no event, so the input event has to be dispatched by
    // hand.
    el.keywords.value = text;
    el.keywords.dispatchEvent(new Event('input'));
  };
  const names = () => [...el.list.querySelectorAll('.nickname')].map((n) => n.textContent);
  return { s, el, pending, out, type, names };
}

describe('the user search picker', () => {
  it('keeps the serial and the run mode only when the address carries them', () => {
    expect(userSearchStart({})).toEqual({});
    expect(userSearchStart({ serial: 'S1', debug: 'true', server: 'http://a/' })).toEqual({ serial: 'S1', runMode: { debug: 'true', server: 'http://a/' } });
  });

  it('searches the community as the text changes, shows the answer to the newest text only', () => {
    const t = search({ domainType: '0', domain: 'c1' });
    t.type('阳');
    t.type('阳光');
    t.type('');
    // The emptied field adds no third query, and it leaves the newest request number at 2, so the
    // answer for '阳光' still counts.
    expect(t.pending.map((p) => p.keywords)).toEqual(['阳@c1', '阳光@c1']);
    t.pending[1]!.ok({ users: [{ id: 'u1', nickName: '<b>阳光</b>', signature: '' }, { id: 2, nickName: 'B', signature: 'hi', headIcon: 'http://x.test/b.png' }] });
    // This request was number 1 while the newest is 2, so its late answer is dropped and 'old'
    // does not appear.
    t.pending[0]!.ok({ users: [{ id: 'u9', nickName: 'old' }] });
    expect(t.names()).toEqual(['<b>阳光</b>', 'B']);
    expect([...t.el.list.querySelectorAll('.cell-sub')].map((n) => n.textContent)).toEqual(['这家伙很懒', 'hi']);
    // The numeric id 2 became the text "2". The attribute form is needed because `#2` is not a
    // valid selector.
    expect(t.el.list.querySelector<HTMLImageElement>('img[id="2"]')!.src).toBe('http://x.test/b.png');
    (t.el.list.children[0] as HTMLElement).click();
    // The name is read back from the cell's text, so its tags return as literal characters.
    expect(t.out).toEqual(['finish [{"id":"u1","name":"<b>阳光</b>"}]']);
  });

  it('shows the empty text on an empty answer, toasts a failure and keeps the list', () => {
    const t = search({ domainType: '0', domain: 'c1' });
    t.type('a');
    t.pending[0]!.ok({ users: [{ id: 'u1', nickName: 'A' }] });
    t.type('ab');
    t.pending[1]!.fail('网络异常，请检查您的网络');
    // Rows are replaced only when an answer is rendered, so a failed query leaves 'A' standing.
    expect([t.names(), t.out]).toEqual([['A'], ['toast 网络异常，请检查您的网络']]);
    t.type('abc');
    t.pending[2]!.ok({ users: [] });
    expect([t.el.listArea.hidden, t.el.empty.hidden]).toEqual([true, false]);
  });

  // Any `domainType` other than '0' stops in `typed` before a query is made. Clearing assigns the
  // value by script, which fires no input event and so starts no search either.
  it('searches nothing for another domain type; the clear icon empties only the field', () => {
    const t = search({ domainType: '1' });
    t.type('a');
    t.el.clear.click();
    expect([t.pending, t.el.keywords.value]).toEqual([[], '']);
    t.s.back();
    expect(t.out).toEqual(['finish undefined']);
  });
});

describe('the crop window', () => {
  // Builds a crop window on a 360 by 640 viewport with a fake control. `cut` stands for the
  // control's JPEG export, so a test can make it throw.
  function crop(query: Record<string, string>, cut: () => string = () => 'data:image/jpeg;base64,AA') {
    const out: string[] = [];
    let ready = false;
    let turns = 0;
    const w = new CropWindow(readCropParams(query), { width: 360, height: 640 }, {
      showWaiting: (t) => out.push(`waiting ${t}`),
      closeWaiting: () => out.push('closeWaiting'),
      toast: (t) => out.push(`toast ${t}`),
      finish: (r) => out.push(`finish ${r}`),
      control: (natural, box) => {
        out.push(`control ${natural.width}x${natural.height} ${JSON.stringify(box)}`);
        return {
          // A getter, so that flipping `ready` after the control was created is still seen by the
          // window.
          get readyNow() {
            return ready;
          },
          rotateLeft: () => void turns++,
          cropJpeg: cut,
          destroy: () => out.push('destroy'),
        };
      },
    });
    return { w, out, ready: () => (ready = true), turns: () => turns };
  }

  // An absent or non-numeric size falls back to 128. `resizable` depends on the key being present,
  // as '' counts as true, and a `javascript:` address is dropped while a `blob:` one is kept.
  it.each([
    [{}, { imageUrl: undefined, width: 128, height: 128, resizable: false }],
    [{ imageUrl: 'javascript:alert(1)', width: '200', height: 'x', resizable: '' }, { imageUrl: undefined, width: 200, height: 128, resizable: true }],
    [{ imageUrl: 'blob:http://h/1' }, { imageUrl: 'blob:http://h/1', width: 128, height: 128, resizable: false }],
  ])('reads %j', (query, params) => expect(readCropParams(query)).toEqual(params));

  it('puts the box centred across and 44 px above the middle', () => {
    // Left is (360 - 128) / 2 = 116; top is (640 - 128) / 2 - 44 = 212.
    expect(initialCropBox({ width: 360, height: 640 }, 128, 128)).toEqual({ left: 116, top: 212, width: 128, height: 128 });
  });

  it('does nothing on "完成" before the control is ready, then hands back the JPEG under a waiting dialog', () => {
    const t = crop({ imageUrl: 'a.png' });
    t.w.done();
    t.w.loaded({ width: 800, height: 600 });
    t.w.done();
    t.ready();
    t.w.done();
    // One 'waiting' entry for three `done()` calls: the one before the picture loaded and the one
    // before the control was ready left no trace.
    expect(t.out).toEqual(['control 800x600 {"left":116,"top":212,"width":128,"height":128}', 'waiting 正在处理图片', 'closeWaiting', 'finish data:image/jpeg;base64,AA']);
  });

  it('closes the waiting dialog with a toast when the picture cannot be read back, and back closes without result', () => {
    const t = crop({ imageUrl: 'http://other.test/a.png' }, () => {
      // Browsers throw this error when a canvas holding a picture from another origin is read
      // back.
      throw new DOMException('tainted', 'SecurityError');
    });
    t.w.loaded({ width: 10, height: 10 });
    t.ready();
    t.w.done();
    t.w.back();
    // `slice(1)` skips the 'control' entry. The dialog closes before the toast, and the failure
    // leaves the window open until `back` destroys the control.
    expect(t.out.slice(1)).toEqual(['waiting 正在处理图片', 'closeWaiting', 'toast 无法处理该图片', 'destroy', 'finish undefined']);
  });
});
