// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { editorElements, PostEditor, type EditorElements } from './post_editor';
import { countEntry, editorMode, readEditorParams, replyUserName, sendingOf, type Sending } from './post_modes';
import { readCropResult, readPicked } from './picked';

/**
 * The tests run on the real page's markup, so an id renamed there shows up here as a failure.
 */
const PAGE = fs.readFileSync(path.join(import.meta.dirname, '../../pages/raw/page-webview-share.html'), 'utf8');
/**
 * The smallest kind of text that isPictureData accepts: an image type, the base64 mark and at
 * least one base64 character.
 */
const PIC = 'data:image/jpeg;base64,AAAA';

/**
 * Each call replaces the whole document body, so elements of an editor built earlier in the same
 * test are detached from the document. Script blocks are cut out before the markup is parsed.
 */
function elements(): EditorElements {
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');
  return editorElements(document);
}

/**
 * Builds a started editor whose ports only record. Native calls, toasts and waiting changes share
 * one list, so tests can check their order across ports; sent requests and written drafts have
 * lists of their own.
 */
function editor(query: Record<string, string>, opts: { draft?: string; send?: 'ok' | 'fail' | 'hold' } = {}) {
  const el = elements();
  const calls: string[] = [];
  const sent: Sending[] = [];
  const drafts: string[] = [];
  // Holds the callback of the last confirm, so a test can look at the state before the question is
  // answered and then answer it with a button index.
  let confirmAnswer: ((i: number) => void) | undefined;
  const vorn = {
    albumPicker: (a: readonly string[]) => calls.push(`album ${a.join(' ')}`),
    capturePicture: (f: string) => calls.push(`camera ${f}`),
    audioRecorder: (f: string) => calls.push(`audio ${f}`),
    locationPicker: (f: string) => calls.push(`location ${f}`),
    startWindow: (a: readonly string[]) => calls.push(`startWindow ${a.join(' | ')}`),
    log: () => undefined,
    closeWindow: () => calls.push('closeWindow'),
    closeWindowResult: (t: string) => calls.push(`result ${t}`),
  };
  const e = new PostEditor(query, el, {
    vorn,
    toast: (t) => calls.push(`toast ${t}`),
    confirm: (m, t, b, answered) => {
      calls.push(`confirm ${m} ${t} ${b.join('/')}`);
      confirmAnswer = answered;
    },
    showWaiting: () => calls.push('waiting'),
    closeWaiting: () => calls.push('closeWaiting'),
    // Answers at once with one id made from the path, so "_doc/v.wav" becomes "a-_doc/v.wav".
    upload: (p, ok) => ok([`a-${p}`]),
    send: (s, ok, fail) => {
      sent.push(s);
      // With "hold" neither callback runs, which keeps the request open; without the option the
      // send succeeds at once.
      if (opts.send === 'fail') fail('模块不存在');
      else if (opts.send !== 'hold') ok();
    },
    readDraft: (answered) => answered(opts.draft ?? ''),
    writeDraft: (t) => drafts.push(t),
    serial: () => 'S1',
  });
  // 600 becomes the height that later resized calls are compared with.
  e.start(600);
  // Setting innerHTML fires no input event, so one is dispatched to make the editor recount as it
  // does after typing.
  const type = (html: string) => {
    el.area.innerHTML = html;
    el.area.dispatchEvent(new Event('input'));
  };
  return { e, el, calls, sent, drafts, type, answer: (i: number) => confirmAnswer?.(i) };
}

describe('the editor modes', () => {
  const base = { userId: 'u1', communityId: 'c1', moduleId: 'm1', domain: 'k1', domainType: '1', objectId: 'o1', commentId: 'cm1', serial: 'S9', replyUser: '%E5%BC%A0%E4%B8%89' };
  const composition = { entry: 'hi', place: '深圳', atUsers: ['u2', 'u3'], audios: ['a1', 'a2'], pictures: [PIC, PIC], groups: ['g1', 'g2'], users: ['u4'] };
  // Each row's query is laid over the base. The comment row also has contentType "1" and still
  // gives a comment, so status decides before contentType; an unknown status gives a mode without
  // tabs.
  it.each([
    ['module post', {}, 'module', '说点什么吧...', ['attachments', 'at', 'place', 'scope']],
    ['domain post', { contentType: '1' }, 'domain', '说点什么吧...', ['attachments']],
    ['comment', { status: '1', contentType: '1' }, 'comment', '我来说两句...', []],
    ['reply', { status: '2' }, 'reply', '回复：张三', []],
    ['unknown status', { status: '7' }, 'none', '说点什么吧...', []],
  ])('%s', (_n, q, name, placeholder, tabs) => {
    const mode = editorMode(readEditorParams({ ...base, ...q }));
    expect([mode.name, mode.placeholder, mode.tabs]).toEqual([name, placeholder, tabs]);
  });

  // The separators differ by field: ";" for mentions and clips, "&" for pictures, "," for groups
  // and users. A picture's data address itself holds ";" and ",", so neither could part two
  // pictures. A domain post leaves groups and users empty, and comments and replies carry only the
  // text.
  it.each([
    ['module', { service: 'send', post: { userId: 'u1', communityId: 'c1', moduleId: 'm1', content: 'hi', place: '深圳', atUsers: 'u2;u3', audios: 'a1;a2', pictures: `${PIC}&${PIC}`, groups: 'g1,g2', users: 'u4' }, successText: '发送成功', result: '' }],
    ['domain', { service: 'sendPost', post: { userId: 'u1', domain: 'k1', domainType: '1', channel: 'N/A', content: 'hi', place: '深圳', atUsers: 'u2;u3', audios: 'a1;a2', pictures: `${PIC}&${PIC}`, groups: '', users: '' }, successText: '发送成功', result: '' }],
    ['comment', { service: 'comment', serial: 'S9', userId: 'u1', objectId: 'o1', comment: 'hi', successText: '评论成功', result: '{"action":"comment","id":"o1"}' }],
    ['reply', { service: 'replayComment', serial: 'S9', userId: 'u1', commentId: 'cm1', comment: 'hi', successText: '回复成功', result: '{"action":"comment","id":"cm1"}' }],
  ] as const)('%s sends through its service with its fields and result', (mode, expected) => {
    expect(sendingOf(mode, readEditorParams(base), composition)).toEqual(expected);
  });

  // The second row is a character cut off after two of its three bytes. It cannot be decoded, so
  // the raw text is shown instead of an error.
  it.each([
    ['%E5%BC%A0%E4%B8%89', '张三'],
    ['%E5%BC', '%E5%BC'],
    ['plain', 'plain'],
  ])('replyUser %j shows as %j', (raw, name) => expect(replyUserName(raw)).toBe(name));
});

describe('the counter', () => {
  // Line breaks count nothing, and an empty entry has an empty label rather than "0". 140 is still
  // within the limit and 141 turns red. An emoji typed as a character counts its two UTF-16 units,
  // the emoji image with code 263a counts one, and "&amp;" counts its five escaped characters.
  it.each([
    ['', '', false],
    ['a<br>b<br>', '2', false],
    ['x'.repeat(140), '140', false],
    ['x'.repeat(141), '141', true],
    ['😀', '2', false],
    ['<img unicode16="263a" src="e.png">', '1', false],
    ['&amp;', '5', false],
  ])('%j counts %j', (html, label, red) => {
    const c = countEntry(html);
    expect([c.label, c.red]).toEqual([label, red]);
  });
});

describe('picker results', () => {
  // An empty list is a result and stays distinct from undefined, which means no result. The
  // numeric id 2 comes back as the text "2", and one entry without an id voids the whole list.
  it.each([
    ['a list', '[{"id":"u1","name":"A","headUrl":"h"},{"id":2,"name":"B"}]', [{ id: 'u1', name: 'A', headUrl: 'h' }, { id: '2', name: 'B', headUrl: '' }]],
    ['an empty list', '[]', []],
    ['closed without result', '-2', undefined],
    ['not JSON', '<oops>', undefined],
    ['no list', '{"id":"u1"}', undefined],
    ['an entry without id', '[{"name":"A"}]', undefined],
  ])('%s', (_n, text, expected) => expect(readPicked(text)).toEqual(expected));

  // The last row is well-formed base64 data and is still refused, because its type does not start
  // with "image/".
  it.each([
    ['data:image/jpeg;base64,/9j/AA==', 'data:image/jpeg;base64,/9j/AA=='],
    ['-2', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html;base64,PGI+', undefined],
  ])('a crop result %j is taken as %j', (text, taken) => expect(readCropResult(text)).toBe(taken));

  it('replace the lists on a result and leave them on "-2" or a text that is no JSON', () => {
    const t = editor({});
    t.e.onUserPicker('[{"id":"a","name":"A"},{"id":"b","name":"B"},{"id":"c","name":"<C>"}]');
    // Each user is put in front of the one before, so a, b, c reads C, B, A. The angle brackets in
    // the text show that a name is taken as text and not as markup.
    expect(t.el.atList.textContent).toBe('@<C>@B@A');
    expect(t.el.atClear.hidden).toBe(false);
    t.e.onUserPicker('-2');
    t.e.onUserPicker('not json');
    expect(t.el.atList.children).toHaveLength(3);
    t.e.onGroupSelected('[{"id":"g1","name":"物业 & 部"}]');
    t.e.onGroupSelected('-2');
    expect(t.el.groupsNames.textContent).toBe('物业 & 部');
    // An empty list clears the row, whereas "-2" just before left it alone.
    t.e.onGroupSelected('[]');
    expect(t.el.groupsNames.children).toHaveLength(0);
  });
});

describe('the post editor', () => {
  it('shows the tabs of its mode; comments and replies show no tools', () => {
    const post = editor({});
    expect(post.el.tabs.filter((t) => !t.hidden).map((t) => t.dataset.tab)).toEqual(['attachments', 'at', 'place', 'scope']);
    expect(post.el.panels.filter((p) => !p.hidden).map((p) => p.dataset.panel)).toEqual(['attachments']);
    const reply = editor({ status: '2', replyUser: '%E6%9D%8E' });
    expect(reply.el.toolArea.hidden).toBe(true);
    expect(reply.el.area.getAttribute('data-placeholder')).toBe('回复：李');
  });

  // The album is first asked for 9, and after five pictures for 9 - 5 = 4. The voice clip and the
  // refused address in between do not count. Four more reach nine, so album and camera both answer
  // with the toast; removing one picture leaves room for 1.
  it('asks the album for what nine allows, refuses a tenth picture, and takes only picture data', () => {
    const t = editor({});
    t.el.album.click();
    for (let i = 0; i < 5; i++) t.e.onPicturePicker('p', PIC);
    t.e.onAudioRecorded('_doc/v.wav', 3);
    t.e.onPicturePicker('p', 'javascript:alert(1)');
    t.el.album.click();
    for (let i = 0; i < 4; i++) t.e.onPicturePicker('p', PIC);
    t.el.album.click();
    t.el.camera.click();
    expect(t.calls.filter((c) => /album|camera|toast/.test(c))).toEqual(['album onPicturePicker 9', 'album onPicturePicker 4', 'toast 最多可以发布9张照片', 'toast 最多可以发布9张照片']);
    (t.el.attachments.querySelector('.attach-picture .attach-remove') as HTMLElement).click();
    t.el.album.click();
    expect(t.calls.at(-1)).toBe('album onPicturePicker 1');
    expect(t.el.attachments.querySelector('.attach-sound img')!.getAttribute('audioId')).toBe('a-_doc/v.wav');
  });

  // The ids are read from the mention list, which is in reverse order, so u2 and u3 go out as
  // "u3,u2" with the comma encoded as %2C. With no group chosen the parameter is still sent, but
  // empty.
  it('opens the pickers with the ids chosen before, encoded for the page query', () => {
    const t = editor({ communityId: 'c1', userId: 'u1' });
    t.e.onUserPicker('[{"id":"u2","name":"B"},{"id":"u3","name":"C"}]');
    t.e.chooseTab('at');
    t.el.groupsRow.click();
    expect(t.calls.filter((c) => c.startsWith('startWindow'))).toEqual([
      'startWindow pages/raw/page-user-list.html?domainType=0&domain=c1&serial=S1&userId=u1&selectedUserIds=u3%2Cu2 | true |  |  | onUserPicker',
      'startWindow pages/raw/page-group-list.html?domainType=0&selectedGroupIds= | true |  |  | onGroupSelected',
    ]);
  });

  it('on back keeps the draft before the answer, and closes only on "我确定"', () => {
    const t = editor({});
    t.type('hello<br>');
    t.e.back();
    // The draft is already written here, although the question has no answer yet.
    expect(t.drafts).toEqual(['hello<br>']);
    expect(t.calls.at(-1)).toBe('confirm 内容尚未提交，确定退出？ 温馨提示 我确定/取  消');
    t.answer(1);
    expect(t.calls).not.toContain('closeWindow');
    t.answer(0);
    expect(t.calls.at(-1)).toBe('closeWindow');
    // With nothing typed there is no question: an empty draft is written and the window closes
    // directly.
    const empty = editor({});
    empty.e.back();
    expect([empty.drafts, empty.calls.at(-1)]).toEqual([[''], 'closeWindow']);
  });

  it('refuses an empty entry, sends pictures without text, and empties the draft first', () => {
    const t = editor({ communityId: 'c1', moduleId: 'm1', userId: 'u1' });
    t.e.onSubmit();
    // The waiting display opened at the start of the submit is closed again on a refusal.
    expect(t.calls.slice(-2)).toEqual(['toast 请输入内容', 'closeWaiting']);
    expect(t.sent).toEqual([]);
    t.e.onPicturePicker('p', PIC);
    t.e.onSubmit();
    // Exactly one write after two submits: the refused one left the stored draft alone, and only
    // the accepted one emptied it.
    expect(t.drafts).toEqual(['']);
    expect(t.sent[0]).toMatchObject({ service: 'send', post: { content: '', pictures: PIC } });
    expect(t.calls.slice(-3)).toEqual(['toast 发送成功', 'closeWaiting', 'result ']);
  });

  it('starts nothing on a second submit while one is sent, and may send again after a failure', () => {
    // The held request never answers, so the editor still counts as sending and the second submit
    // returns early. A failure ends that state, which is why the other editor sends twice.
    const held = editor({ status: '1', objectId: 'o1' }, { send: 'hold' });
    held.type('评论');
    held.e.onSubmit();
    held.e.onSubmit();
    expect(held.sent).toHaveLength(1);
    const failing = editor({}, { send: 'fail' });
    failing.type('x');
    failing.e.onSubmit();
    failing.e.onSubmit();
    expect(failing.sent).toHaveLength(2);
    expect(failing.calls).toContain('toast 模块不存在');
  });

  // The image is no emoji and disappears with its handler, the bold tag goes but its text "c"
  // stays, and "&amp;" remains an escaped ampersand.
  it('restores a draft as text, line breaks and emoji only', () => {
    const t = editor({}, { draft: 'a &amp; b<br><img src=x onerror="alert(1)"><b>c</b>😀' });
    expect(t.el.area.innerHTML).toBe('a &amp; b<br>c😀');
  });

  it('takes pasted content as its plain text, line breaks as "<br>"', () => {
    const t = editor({});
    t.el.area.append(document.createTextNode('a'));
    // The caret is put behind the "a", since pasted nodes go in at the caret.
    const range = document.createRange();
    range.setStart(t.el.area.firstChild!, 1);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    const paste = new Event('paste', { cancelable: true });
    const data: Record<string, string> = { 'text/plain': '<img src=x onerror=alert(1)>\nb', 'text/html': '<img src=x onerror=alert(1)>' };
    // A plain Event has no clipboardData, so the property is defined by hand. It offers both a
    // text and an HTML form, and the expected result shows that only the text is used.
    Object.defineProperty(paste, 'clipboardData', { value: { getData: (type: string) => data[type] ?? '' } });
    t.el.area.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
    expect(t.el.area.innerHTML).toBe('a&lt;img src=x onerror=alert(1)&gt;<br>b');
  });

  it('hides the tools while the soft keyboard makes the window lower', () => {
    const t = editor({});
    t.e.resized(350);
    expect(t.el.toolArea.hidden).toBe(true);
    t.e.resized(600);
    expect(t.el.toolArea.hidden).toBe(false);
  });
});
