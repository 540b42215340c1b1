/*
 * Runs the window in which a post, comment or reply is written and sent. The query fixes the
 * parameters and the mode at construction, and start must then run once to attach the listeners
 * and read the draft. Native windows such as the album or the pickers are opened with a callback
 * name, and their results come back through the on... methods. Text, attachments, mentions and
 * scope are kept in the page's elements alone, so onSubmit and the pickers' addresses read them
 * from there. Native calls, dialogs, upload, sending and draft storage go through the ports.
 */
import type { NativeWindowObject } from '../../platform';
import { pageQuery } from '../../core/page_query';
import { elementsOf } from '../../tools/page_elements';
import { emoji_list, entryNodes, findEmoji, initEmoji, insertNodesAtCaret } from '../../js/emoji-lib';
import { bindEntryKeys } from './entry_area';
import { isPictureData, readPicked } from './picked';
import { countEntry, editorMode, entryText, readEditorParams, sendingOf, type EditorMode, type EditorTab, type PostEditorParams, type Sending } from './post_modes';

/**
 * The album is asked only for what is left of this number, while the camera adds one picture at a
 * time.
 */
export const MAX_PICTURES = 9;
/**
 * Image addresses resolve against the page in pages/raw, not against this module's folder.
 */
export const SOUND_ICON = '../../images/sound.png';
const EMOJI_FOLDER = '../../js/emoji-lib/images/';

/** The picture of an emoji of the app's table, by code point. */
export function emojiFolderSource(codePoint: string): string {
  // A code point that is not in the table gives an empty address.
  const e = findEmoji(emoji_list, codePoint);
  return e ? EMOJI_FOLDER + e[2] : '';
}

/**
 * The elements the editor works on, which also hold its state. Those typed as nullable may be
 * missing from the page, and code that uses them has to allow for that.
 */
export interface EditorElements {
  area: HTMLElement;
  counter: HTMLElement;
  /** The tab bar's buttons, each with `data-tab`. */
  tabs: HTMLElement[];
  /** The panels, each with `data-panel`. */
  panels: HTMLElement[];
  marker: HTMLElement | null;
  toolArea: HTMLElement;
  camera: HTMLElement;
  album: HTMLElement;
  voice: HTMLElement;
  attachments: HTMLElement;
  atList: HTMLElement;
  atClear: HTMLElement;
  placeBox: HTMLElement;
  placeText: HTMLElement;
  placeRemove: HTMLElement;
  /**
   * The place that is sent is read from this field; placeText only shows it.
   */
  placeField: HTMLInputElement;
  groupsRow: HTMLElement;
  usersRow: HTMLElement;
  groupsNames: HTMLElement;
  usersNames: HTMLElement;
  /** The page's own emoji panel; this page has none. */
  emojiPanel: HTMLElement | null;
}

/** The editor's elements in its page, by their ids. */
export function editorElements(doc: Document): EditorElements {
  const byId = elementsOf(doc, 'page-webview-share');
  return {
    area: byId('divContent'),
    counter: byId('charCnt'),
    tabs: [...doc.querySelectorAll<HTMLElement>('[data-tab]')],
    panels: [...doc.querySelectorAll<HTMLElement>('[data-panel]')],
    marker: doc.getElementById('tabMarker'),
    toolArea: byId('toolArea'),
    camera: byId('btnCamera'),
    album: byId('btnAlbum'),
    voice: byId('btnVoice'),
    attachments: byId('attachList'),
    atList: byId('atList'),
    atClear: byId('atClear'),
    placeBox: byId('placeBox'),
    placeText: byId('placeText'),
    placeRemove: byId('placeRemove'),
    placeField: byId<HTMLInputElement>('txtPlace'),
    groupsRow: byId('groupsRow'),
    usersRow: byId('usersRow'),
    groupsNames: byId('sendToGroupPannel'),
    usersNames: byId('sendToUserPannel'),
    emojiPanel: doc.getElementById('emojiPanel'),
  };
}

/**
 * Just the native window calls the editor makes, so that a small plain object can stand in for the
 * window.
 */
export type EditorVorn = Pick<
  NativeWindowObject,
  'albumPicker' | 'capturePicture' | 'audioRecorder' | 'locationPicker' | 'startWindow' | 'log' | 'closeWindow' | 'closeWindowResult'
>;

export interface EditorPorts {
  vorn: EditorVorn;
  toast(text: string): void;
  /**
   * `answered` gets the index of the button in `buttons`, so 0 is the first one.
   */
  confirm(message: string, title: string, buttons: readonly string[], answered: (index: number) => void): void;
  showWaiting(): void;
  closeWaiting(): void;
  /** Uploads a voice clip; `ok` gets the attachment ids, a failure is shown by the uploader. */
  upload(path: string, ok: (ids: Array<string | number>) => void): void;
  /**
   * One of the two callbacks has to run: until then the waiting display stays open and further
   * submits do nothing.
   */
  send(sending: Sending, ok: () => void, fail: (text: string) => void): void;
  readDraft(answered: (text: string) => void): void;
  writeDraft(text: string): void;
  /** The device serial the pickers are given. */
  serial(): string;
}

/**
 * The post editor of the native window: an entry of text and emoji with, for posts, pictures,
 * voice clips, a place, @-mentions and a visibility scope; the back action that keeps a draft;
 * the submission by mode.
 */
export class PostEditor {
  readonly params: PostEditorParams;
  readonly mode: EditorMode;
  /**
   * True from just before a request goes out until it fails. Success leaves it set, because the
   * window then closes with its result.
   */
  private sending = false;
  /**
   * The window height given to start, which resized compares later heights with.
   */
  private startHeight = 0;

  constructor(
    query: Record<string, string | undefined>,
    private readonly el: EditorElements,
    private readonly ports: EditorPorts,
  ) {
    this.params = readEditorParams(query);
    this.mode = editorMode(this.params);
  }

  /** Sets the page up: the draft read, the mode, the area's keys, the tools. */
  start(windowHeight: number): void {
    const { el, ports } = this;
    // The answer may come at once or later. Either way restore recounts by itself, so nothing here
    // has to wait for it.
    ports.readDraft((text) => this.restore(text));
    el.area.setAttribute('data-placeholder', this.mode.placeholder);
    if (this.mode.name === 'reply') ports.vorn.log(`username:${this.params.replyUser}`);
    bindEntryKeys(el.area, () => this.count());
    el.area.addEventListener('input', () => this.count());
    this.setUpTabs();
    this.startHeight = windowHeight;
    initEmoji(el.emojiPanel, emoji_list, { source: emojiFolderSource, picked: (img) => this.insertEmoji(img) });
    el.album.addEventListener('click', () => this.pickPictures('album'));
    el.camera.addEventListener('click', () => this.pickPictures('camera'));
    el.voice.addEventListener('click', () => ports.vorn.audioRecorder('onAudioRecorded'));
    el.placeRemove.addEventListener('click', () => this.clearPlace());
    // Emptying the list is enough to forget the mentions, as the picker's preselection and the
    // submission both read their ids from it.
    el.atClear.addEventListener('click', () => {
      el.atList.replaceChildren();
      el.atClear.hidden = true;
    });
    el.groupsRow.addEventListener('click', () => this.openPicker('group'));
    el.usersRow.addEventListener('click', () => this.openPicker('persons'));
    this.count();
  }

  /** The window's height changed: a lower window has the soft keyboard open, so the tools step aside. */
  resized(height: number): void {
    this.el.toolArea.hidden = height < this.startHeight;
  }

  private setUpTabs(): void {
    // Tabs outside the mode are hidden but still get a listener; chooseTab checks the mode again.
    // The first tab is opened with showPanel and not chooseTab, so starting the page never opens a
    // native window.
    const shown = new Set<string>(this.mode.tabs);
    for (const tab of this.el.tabs) {
      const name = tab.dataset.tab as EditorTab;
      tab.hidden = !shown.has(name);
      tab.addEventListener('click', () => this.chooseTab(name));
    }
    this.el.toolArea.classList.toggle('no-tools', this.mode.tabs.length === 0);
    if (this.mode.tabs.length === 0) {
      for (const p of this.el.panels) p.hidden = true;
      if (this.el.marker) this.el.marker.hidden = true;
      this.el.toolArea.hidden = true;
    } else this.showPanel(this.mode.tabs[0]!);
  }

  private showPanel(name: EditorTab): void {
    for (const tab of this.el.tabs) tab.classList.toggle('selected', tab.dataset.tab === name);
    for (const p of this.el.panels) p.hidden = p.dataset.panel !== name;
    const tab = this.el.tabs.find((t) => t.dataset.tab === name);
    // Puts the marker's left edge 6px before the middle of the tab: a tab at 100px that is 80px
    // wide gives 100 + 40 - 6 = 134px.
    if (this.el.marker && tab) this.el.marker.style.left = `${tab.offsetLeft + tab.offsetWidth / 2 - 6}px`;
  }

  /**
   * Besides showing their panel, "place" and "at" open their native window on each tap. The scope
   * panel opens its pickers only from its two rows.
   */
  chooseTab(name: EditorTab): void {
    if (!this.mode.tabs.includes(name)) return;
    this.showPanel(name);
    if (name === 'place') this.ports.vorn.locationPicker('onLocationPicker');
    if (name === 'at') this.openPicker('at');
  }

  count(): void {
    // The markup is counted rather than the plain text, because emoji are images and would be
    // missing from the text.
    const c = countEntry(this.el.area.innerHTML);
    this.ports.vorn.log(`txt:${c.text}`);
    this.el.counter.textContent = c.label;
    this.el.counter.style.color = c.red ? 'red' : '#999';
  }

  /** A draft's text replaces the area's content: its text, line breaks and emoji only. */
  restore(text: string): void {
    if (typeof text !== 'string' || text === '') return;
    // The draft is rebuilt as new nodes instead of being set as innerHTML, so other markup in it
    // does not reach the page: "<b>c</b>" comes back as "c".
    this.el.area.replaceChildren(...entryNodes(this.el.area.ownerDocument, text, emojiFolderSource));
    this.count();
  }

  private insertEmoji(img: HTMLImageElement): void {
    // A tap on an inserted emoji removes it. Changes made by code fire no input event, so both the
    // removal and the insertion recount themselves.
    img.addEventListener('click', () => {
      img.remove();
      this.count();
    });
    insertNodesAtCaret([img]);
    this.count();
  }

  // Attachments.

  pictureCount(): number {
    // Counted from the page each time, so removing an item frees its place without any
    // bookkeeping. Voice clips have another class and do not count.
    return this.el.attachments.querySelectorAll('.attach-picture').length;
  }

  private pickPictures(source: 'album' | 'camera'): void {
    const n = this.pictureCount();
    if (n >= MAX_PICTURES) return this.ports.toast('最多可以发布9张照片');
    if (source === 'album') this.ports.vorn.albumPicker(['onPicturePicker', String(MAX_PICTURES - n)]);
    else this.ports.vorn.capturePicture('onPicturePicker');
  }

  private attachment(kind: 'picture' | 'sound', build: (img: HTMLImageElement) => void): void {
    const doc = this.el.attachments.ownerDocument;
    const item = doc.createElement('div');
    // pictureCount and onSubmit find the items by these classes, so a change here has to be made
    // in their selectors too.
    item.className = `attach-item attach-${kind}`;
    const img = doc.createElement('img');
    build(img);
    const remove = doc.createElement('span');
    remove.className = 'attach-remove';
    remove.setAttribute('role', 'button');
    remove.setAttribute('aria-label', '删除');
    remove.textContent = '×';
    remove.addEventListener('click', () => item.remove());
    item.append(img, remove);
    this.el.attachments.append(item);
  }

  /** A picture from the album or the camera; only picture data is taken. */
  onPicturePicker(_path: unknown, data: unknown): void {
    // The address set here is later read back and sent as the picture itself, so it must hold the
    // data. A closed window's "-2" ends here as well.
    if (!isPictureData(data)) {
      this.ports.vorn.log('picture without picture data dropped');
      return;
    }
    this.attachment('picture', (img) => {
      img.src = data;
      img.alt = '';
    });
  }

  onAudioRecorded(path: unknown, _duration: unknown): void {
    if (typeof path !== 'string' || path === '') return;
    this.ports.upload(path, (ids) => {
      // One clip may bring several ids, and each gets its own item. The item shows a fixed icon;
      // the id in its audioId attribute is what onSubmit collects.
      for (const id of ids)
        this.attachment('sound', (img) => {
          img.src = SOUND_ICON;
          img.alt = 'this is a sound';
          img.setAttribute('audioId', String(id));
        });
    });
  }

  onLocationPicker(text: unknown): void {
    // An empty or non-text result keeps the place chosen before.
    if (typeof text !== 'string' || text === '') return;
    this.el.placeText.textContent = text;
    this.el.placeField.value = text;
    this.el.placeBox.hidden = false;
  }

  private clearPlace(): void {
    this.el.placeBox.hidden = true;
    this.el.placeText.textContent = '';
    this.el.placeField.value = '';
  }

  // The pickers.

  private openPicker(which: 'at' | 'group' | 'persons'): void {
    // Joins the ids in page order, "u3,u2" for instance, or gives an empty string when nothing is
    // chosen. The opened picker receives them as its preselection.
    const ids = (list: HTMLElement, attr: string): string =>
      [...list.querySelectorAll(`[${attr}]`)].map((e) => e.getAttribute(attr) ?? '').join(',');
    let address: string;
    let callback: string;
    if (which === 'at') {
      address = 'pages/raw/page-user-list.html' + pageQuery([
        ['domainType', '0'],
        ['domain', this.params.communityId],
        ['serial', this.ports.serial()],
        ['userId', this.params.userId],
        ['selectedUserIds', ids(this.el.atList, 'userId')],
      ]);
      // The callback travels as a name and matches the method of this class that takes the result,
      // so the two have to be renamed together.
      callback = 'onUserPicker';
    } else if (which === 'group') {
      address = 'pages/raw/page-group-list.html' + pageQuery([['domainType', '0'], ['selectedGroupIds', ids(this.el.groupsNames, 'groupId')]]);
      callback = 'onGroupSelected';
    } else {
      // The same user page as for mentions, but without community, serial and user id, and with a
      // callback that fills the scope row instead.
      address = 'pages/raw/page-user-list.html' + pageQuery([['domainType', '0'], ['selectedUserIds', ids(this.el.usersNames, 'userId')]]);
      callback = 'onUserSelected';
    }
    this.ports.vorn.startWindow([address, 'true', '', '', callback]);
  }

  private entry(doc: Document, attr: 'userId' | 'groupId', id: string, text: string, className: string): HTMLElement {
    const e = doc.createElement('span');
    e.className = className;
    // openPicker and onSubmit find chosen entries by this attribute. The name is set as text, so
    // "<C>" appears literally.
    e.setAttribute(attr, id);
    e.textContent = text;
    return e;
  }

  private fadeIn(el: HTMLElement): void {
    el.classList.remove('fade-in');
    // Reading offsetWidth forces a layout while the class is off. Without it, removing and adding
    // the class would collapse into no change and the animation would not start again.
    void el.offsetWidth;
    el.classList.add('fade-in');
  }

  /** The @ list anew: the picker's users in reverse order. A text that is no result leaves it as it was. */
  onUserPicker(json: unknown): void {
    const users = readPicked(json);
    // Undefined means no result and keeps the list; an empty array goes on, clears the list and
    // hides the clear button.
    if (!users) return;
    const doc = this.el.atList.ownerDocument;
    this.el.atList.replaceChildren();
    this.el.atClear.hidden = users.length === 0;
    for (const u of users) this.el.atList.prepend(this.entry(doc, 'userId', u.id, `@${u.name}`, 'at-user'));
    this.fadeIn(this.el.atList);
  }

  onUserSelected(json: unknown): void {
    this.fillRow(this.el.usersNames, 'userId', json);
  }

  onGroupSelected(json: unknown): void {
    this.fillRow(this.el.groupsNames, 'groupId', json);
  }

  private fillRow(row: HTMLElement, attr: 'userId' | 'groupId', json: unknown): void {
    const list = readPicked(json);
    if (!list) return;
    const doc = row.ownerDocument;
    // Keeps the picker's order, unlike the mention list, and an empty result empties the row.
    row.replaceChildren(...list.map((x) => this.entry(doc, attr, x.id, x.name, 'scope-entry')));
    this.fadeIn(row);
  }

  // Back and submission.

  /** Back: the draft is written at once; unsent text asks first. */
  back(): void {
    const text = entryText(this.el.area.innerHTML);
    this.ports.writeDraft(text);
    // With no text there is nothing to ask about, and the write above has already emptied the
    // stored draft.
    if (text === '') return this.ports.vorn.closeWindow();
    this.ports.confirm('内容尚未提交，确定退出？', '温馨提示', ['我确定', '取  消'], (i) => {
      if (i === 0) this.ports.vorn.closeWindow();
    });
  }

  private collect(list: HTMLElement, selector: string, attr: string | null): string[] {
    // Without an attribute name the src is read as it was written, not as the browser resolves it.
    // A missing value becomes an empty string, so the result lines up with the elements.
    return [...list.querySelectorAll(selector)].map((e) => (attr ? e.getAttribute(attr) : (e as HTMLImageElement).getAttribute('src')) ?? '');
  }

  onSubmit(): void {
    // One request at a time: a second tap while sending starts nothing.
    if (this.sending) return;
    const { el, ports } = this;
    const entry = entryText(el.area.innerHTML);
    // Opened before the checks, so each way out of this method, and both answers to the request,
    // must close it again.
    ports.showWaiting();
    const atUsers = this.collect(el.atList, '[userId]', 'userId');
    const pictures = this.collect(el.attachments, '.attach-picture img', null);
    const audios = this.collect(el.attachments, '.attach-sound img', 'audioId');
    // A picture or a voice clip is enough without text. This refusal comes before the draft is
    // emptied, so the stored draft survives it.
    if (entry === '' && pictures.length === 0 && audios.length === 0) {
      ports.toast('请输入内容');
      ports.closeWaiting();
      return;
    }
    const sending = sendingOf(this.mode.name, this.params, {
      entry,
      place: el.placeField.value,
      atUsers,
      audios,
      pictures,
      groups: this.collect(el.groupsNames, '[groupId]', 'groupId'),
      users: this.collect(el.usersNames, '[userId]', 'userId'),
    });
    // Without a request for the mode, neither the draft nor the sending flag is touched, and the
    // entry stays open for editing.
    if (!sending) {
      ports.closeWaiting();
      ports.toast('无法发送：未知的发布类型');
      return;
    }
    // Emptied before the answer is known. After a failure the text is still in the area, and
    // back() would store it again.
    ports.writeDraft('');
    // Set before the call, because send may answer at once: set afterwards, it would undo the
    // reset of an immediate failure and block later submits.
    this.sending = true;
    ports.send(
      sending,
      () => {
        ports.toast(sending.successText);
        ports.closeWaiting();
        ports.vorn.closeWindowResult(sending.result);
      },
      (text) => {
        // Allows another try with the entry and attachments still on the page.
        this.sending = false;
        ports.closeWaiting();
        ports.toast(text);
      },
    );
  }
}

