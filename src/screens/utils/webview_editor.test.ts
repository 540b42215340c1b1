// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { emojiLibrary, type EmojiLibrary } from '../../js/emoji-lib';
import { readSearchedUsers, WebViewEditor, type WebEditorPorts } from './webview_editor';
import { readWebEditorParams, type WebSending } from './webview_modes';

/**
 * The data-tab and data-panel values match the tab names the modes list, since the editor pairs
 * tabs and panels by these attributes. divContent starts out empty because onSubmit refuses an
 * area whose innerHTML is the empty string.
 */
const PAGE = `
  <h1 id="title"></h1><div id="divContent" contenteditable="true"></div>
  <div id="toolArea">
    <button data-tab="attachments"></button><button data-tab="emoji"></button><button data-tab="at"></button><button data-tab="place"></button><button data-tab="topic"></button>
    <section data-panel="attachments"><button id="btnCamera"></button><button id="btnAlbum"></button><button id="btnVoice"></button><div id="attachList"></div></section>
    <section data-panel="emoji"><div id="emojiPanel"></div></section>
    <section data-panel="at"><div id="atList"></div><button id="atClear" hidden></button></section>
    <section data-panel="place"><div id="placeBox" hidden><span id="placeText"></span><button id="placeRemove"></button></div><input type="hidden" id="txtPlace"></section>
    <section data-panel="topic"></section>
  </div>`;

/**
 * Pending promise callbacks run before each zero-delay timer fires, so the chain of picking,
 * compressing, uploading and sending has run out before the assertions look at the log.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Rebuilds the page for each call, so lists and click listeners of an earlier test do not carry
 * over. The fake ports write into one shared log, which makes the order of calls across different
 * ports checkable; the options choose which port fails.
 */
function editor(extras: Record<string, unknown>, options: { album?: string[]; brokenCompress?: string; upload?: 'ok' | 'fail'; send?: 'ok' | 'fail'; lib?: EmojiLibrary } = {}) {
  document.body.innerHTML = PAGE;
  const $ = (id: string) => document.getElementById(id)!;
  const log: string[] = [];
  const sent: WebSending[] = [];
  const uploads: string[][] = [];
  // Holds the callback of the latest user search, so a test can deliver several answers to one
  // search at moments it picks.
  let searchFound: (users: Array<{ id: string; name: string }>) => void = () => undefined;
  const ports: WebEditorPorts = {
    userId: () => 'u1',
    toast: (t) => log.push(`toast ${t}`),
    alert: (t) => log.push(`alert ${t}`),
    showWaiting: () => log.push('waiting'),
    closeWaiting: () => log.push('close waiting'),
    pickPictures: () => Promise.resolve(options.album ?? []),
    takePicture: () => Promise.resolve('_doc/camera/c.jpg'),
    compress: (src, dst, q) => {
      // Logged before the outcome is decided, so the picture that fails leaves a compress line
      // too.
      log.push(`compress ${src} ${dst} ${q}`);
      return src === options.brokenCompress ? Promise.reject(new Error('bad')) : Promise.resolve();
    },
    upload: (files, ok, fail) => {
      uploads.push(files);
      // Answers within the call itself. The ids follow the position of the files, so a wrong file
      // order would show up in the ids that are sent.
      if (options.upload === 'fail') fail();
      else ok(files.map((_f, i) => `att${i + 1}`));
    },
    send: (s, ok, fail) => {
      sent.push(s);
      if (options.send === 'fail') fail('该模块不允许发布');
      else ok();
    },
    searchUsers: (_c, found) => {
      log.push(`search ${_c}`);
      searchFound = found;
    },
    pickPlace: (picked) => picked('广东省深圳市南山区科苑路科技园地铁站'),
    // Appending stands in for a caret position: nodes land in the area in the order they are
    // inserted.
    insertAtCaret: (node, area) => area.append(node),
    urlOf: (p) => `blob:${p}`,
    // An event without detail is logged as its bare name, which lets the tests tell onEditComplete
    // with its JSON from customComplete without any.
    fireOpener: (name, detail) => log.push(`fire ${name}${detail === undefined ? '' : ` ${JSON.stringify(detail)}`}`),
    back: () => log.push('back'),
  };
  const e = new WebViewEditor(
    readWebEditorParams(extras),
    {
      title: $('title'),
      area: $('divContent'),
      tabs: [...document.querySelectorAll<HTMLElement>('[data-tab]')],
      panels: [...document.querySelectorAll<HTMLElement>('[data-panel]')],
      toolArea: $('toolArea'),
      camera: $('btnCamera'),
      album: $('btnAlbum'),
      voice: $('btnVoice'),
      attachments: $('attachList'),
      emojiPanel: $('emojiPanel'),
      atList: $('atList'),
      atClear: $('atClear'),
      placeBox: $('placeBox'),
      placeText: $('placeText'),
      placeRemove: $('placeRemove'),
      placeField: $('txtPlace') as HTMLInputElement,
    },
    ports,
    options.lib,
  );
  // The constructor only works out the mode; tabs, emoji panel and click listeners exist only
  // after start. The 640 is the height that resized would later compare with.
  e.start(640);
  const shownTabs = () => [...document.querySelectorAll<HTMLElement>('[data-tab]')].filter((t) => !t.hidden).map((t) => t.dataset.tab);
  const shownPanels = () => [...document.querySelectorAll<HTMLElement>('[data-panel]')].filter((t) => !t.hidden).map((t) => t.dataset.panel);
  // found is wrapped in a function so that searchFound is read when a test calls it. Returning the
  // variable directly would hand out the initial function that does nothing.
  return { e, $, log, sent, uploads, shownTabs, shownPanels, found: (u: Array<{ id: string; name: string }>) => searchFound(u) };
}

/**
 * Has neither status nor contentType; both default to '0' when read, and that pair selects module
 * mode.
 */
const MODULE = { communityId: 'c1', moduleId: 'm12' };

describe('the web-view editor by mode', () => {
  it.each([
    ['module post', {}, '分享...', ['attachments', 'emoji', 'at', 'place', 'topic'], 'attachments', 'send', { userId: 'u1', communityId: 'c1', moduleId: 'm12', content: 'hi', place: '', atUsers: '', pictures: '' }, { action: 'send' }],
    ['domain post', { contentType: '1', domain: 'club1', domainType: '1' }, '分享...', ['attachments', 'emoji'], 'attachments', 'sendPost', { userId: 'u1', domain: 'club1', domainType: '1', channel: 'N/A', content: 'hi', pictures: '' }, { action: 'send' }],
    ['comment', { status: '1', objectId: 'o3' }, '评论', ['emoji'], 'emoji', 'comment', { objectId: 'o3', comment: 'hi' }, { action: 'comment', id: 'o3' }],
  ] as const)('%s: title, tabs, the request and the events at the opener', async (_name, extras, title, tabs, first, service, fields, complete) => {
    // The row's extras are spread last. The comment row still carries the community and module
    // ids, but status '1' alone decides its mode.
    const t = editor({ ...MODULE, ...extras });
    expect(t.$('title').textContent).toBe(title);
    expect(t.$('divContent').getAttribute('data-placeholder')).toBe('我有话说...');
    expect(t.shownTabs()).toEqual(tabs);
    expect(t.shownPanels()).toEqual([first]);
    t.$('divContent').innerHTML = 'hi';
    t.e.onSubmit();
    await settle();
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]!.service).toBe(service);
    // Post requests keep their fields under post, while a comment has them at the top level. The
    // match is partial, so the domain row may leave out the empty place and atUsers that its post
    // also carries.
    expect('post' in t.sent[0]! ? t.sent[0].post : t.sent[0]).toMatchObject(fields);
    // Without pictures the compressed list is empty and the editor sends straight away with no
    // ids; a comment never gets as far as the picture step.
    expect(t.uploads).toEqual([]);
    // Only the last five entries are compared because 'waiting' comes before them. The opener must
    // hear both events before back runs, since back closes the window.
    expect(t.log.slice(-5)).toEqual(['toast ' + (service === 'comment' ? '评论成功' : '发送成功'), 'close waiting', `fire onEditComplete ${JSON.stringify(complete)}`, 'fire customComplete', 'back']);
  });

  it('reply mode shows the emoji tab, sends nothing and closes its waiting dialog', async () => {
    const t = editor({ status: '2' });
    expect([t.$('title').textContent, t.shownTabs()]).toEqual(['回复', ['emoji']]);
    t.$('divContent').innerHTML = 'hi';
    t.e.onSubmit();
    await settle();
    expect(t.sent).toEqual([]);
    // The exact log also shows that reply mode gives no toast, fires no event and leaves the
    // window open.
    expect(t.log).toEqual(['waiting', 'close waiting']);
  });
});

describe('the web-view editor submitting a post', () => {
  it('compresses twelve pictures in order into files 0 to 11, uploads them once and sends their ids', async () => {
    // Twelve pictures take the index into two digits, where sorting by name would put 10.jpg
    // before 2.jpg. Picture p10 must become _downloads/10.jpg and come back as att11.
    const album = Array.from({ length: 12 }, (_v, i) => `_doc/album/p${i}.jpg`);
    const t = editor(MODULE, { album });
    t.$('btnAlbum').click();
    await settle();
    expect(t.$('attachList').querySelectorAll('.attach-picture')).toHaveLength(12);
    t.$('divContent').innerHTML = 'x';
    t.e.onSubmit();
    await settle();
    expect(t.log.filter((l) => l.startsWith('compress'))).toEqual(album.map((p, i) => `compress ${p} _downloads/${i}.jpg 20`));
    // The outer array has a single element, so all twelve files went up in one upload call.
    expect(t.uploads).toEqual([album.map((_p, i) => `_downloads/${i}.jpg`)]);
    expect(t.sent[0]).toMatchObject({ post: { pictures: album.map((_p, i) => `att${i + 1}`).join(';') } });
  });

  // The row names are more than labels: the words "compressed", "upload" and "refused" switch on
  // the matching failure below, so rewording a row can change what it tests.
  it.each([
    ['pictures without text', '', [], 'toast 请输入内容'],
    ['a picture that cannot be compressed', 'x', ['alert Compress error!'], 'close waiting'],
    ['an upload that fails', 'x', [], 'close waiting'],
    ['a refused post', 'x', [], 'toast 该模块不允许发布'],
  ] as const)('%s: nothing more is sent and the waiting dialog is gone', async (name, html, alerts, last) => {
    const t = editor(MODULE, {
      album: ['_doc/a.jpg', '_doc/b.jpg'],
      brokenCompress: name.includes('compressed') ? '_doc/b.jpg' : undefined,
      upload: name.includes('upload') ? 'fail' : 'ok',
      send: name.includes('refused') ? 'fail' : 'ok',
    });
    t.$('btnAlbum').click();
    await settle();
    t.$('divContent').innerHTML = html;
    t.e.onSubmit();
    await settle();
    // A refusal can only come from the send port, so that row records one request; the other three
    // stop before it.
    expect(t.sent).toHaveLength(name.includes('refused') ? 1 : 0);
    expect(t.log.filter((l) => l.startsWith('alert'))).toEqual(alerts);
    // Empty text is refused before the dialog opens, giving zero and zero; the other rows give one
    // and one.
    expect(t.log.filter((l) => l === 'waiting').length).toBe(t.log.filter((l) => l === 'close waiting').length);
    // Alerts are filtered out because the compress failure closes the dialog first and alerts
    // afterwards, which would otherwise make the alert the last entry.
    expect(t.log.filter((l) => !l.startsWith('compress') && !l.startsWith('alert')).at(-1)).toBe(last);
    expect(t.log.some((l) => l.startsWith('fire'))).toBe(false);
  });

  it('sends an entry of emoji alone as its characters, with the camera picture, the place and the mentioned users', async () => {
    // A library whose first group holds more than the panel shows.
    const first = emojiLibrary.imageTable[0]!;
    const lib: EmojiLibrary = { decode: emojiLibrary.decode, imageTable: [[...first, ...first.slice(0, 30)]] };
    const t = editor(MODULE, { lib });
    expect(t.$('emojiPanel').querySelectorAll('img')).toHaveLength(60);
    expect(t.$('emojiPanel').querySelector('img')!.getAttribute('src')).toBe(`data:image/png;base64,${first[0]![2]}`);
    // The click puts an image into the area, so innerHTML is not empty and the entry passes the
    // check for missing content although no text was typed.
    (t.$('emojiPanel').querySelectorAll('.emoji-item')[0] as HTMLElement).click();
    t.$('btnCamera').click();
    t.e.chooseTab('place');
    // Opening the at tab starts the search and registers the callback that the found calls below
    // depend on.
    t.e.chooseTab('at');
    t.found([{ id: 'u2', name: '<b>赵</b>' }]);
    // Each user is put in front, so the list goes from u2 to p6, u2 and then to u3, p6, u2. The
    // atUsers text 'u3;p6;u2' follows that order.
    t.found([{ id: 'p6', name: '新来的' }, { id: 'u3', name: 'C' }]);
    // The camera answers through a promise, so its picture is in the list only after this wait.
    await settle();
    expect(t.log).toContain('search c1');
    expect(t.$('atList').textContent).toBe('@C@新来的@<b>赵</b>');
    // The name is set as text, so markup inside it stays visible characters and creates no
    // element.
    expect(t.$('atList').querySelector('b')).toBeNull();
    t.e.onSubmit();
    await settle();
    expect(t.sent[0]).toMatchObject({ post: { content: '😄', place: '广东省深圳市南山区科苑路科技园地铁站', atUsers: 'u3;p6;u2', pictures: 'att1' } });
  });
});

describe('what the user search hands back', () => {
  // A numeric id becomes text and a missing name becomes empty, but one entry without an id makes
  // the whole answer undefined instead of a shorter list.
  it.each([
    [{ users: [{ id: 'u2', name: 'A' }, { id: 7 }] }, [{ id: 'u2', name: 'A' }, { id: '7', name: '' }]],
    [{ users: [{ name: 'no id' }] }, undefined],
    [{ users: 'x' }, undefined],
    [null, undefined],
  ])('%j → %j', (detail, users) => expect(readSearchedUsers(detail)).toEqual(users));
});
