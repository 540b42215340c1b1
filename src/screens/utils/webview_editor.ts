import { emojiLibrary, findEmoji, initEmoji, type EmojiLibrary } from '../../js/emoji-lib';
import { entryText } from '../publish/post_modes';
import { bindEntryKeys } from '../publish/entry_area';
import { compressedPath, webEditorMode, webSendingOf, type WebEditorMode, type WebEditorParams, type WebEditorTab, type WebSending } from './webview_modes';

export const EMOJI_PANEL_SIZE = 60;
const COMPRESS_QUALITY = 20;

export interface WebEditorElements {
  title: HTMLElement;
  area: HTMLElement;
  /** The tab bar's buttons, each with `data-tab`. */
  tabs: HTMLElement[];
  /** The panels, each with `data-panel`. */
  panels: HTMLElement[];
  toolArea: HTMLElement;
  camera: HTMLElement;
  album: HTMLElement;
  voice: HTMLElement;
  attachments: HTMLElement;
  emojiPanel: HTMLElement;
  atList: HTMLElement;
  atClear: HTMLElement;
  placeBox: HTMLElement;
  placeText: HTMLElement;
  placeRemove: HTMLElement;
  placeField: HTMLInputElement;
}

/** A user the search page hands back. */
export interface SearchedUser {
  id: string;
  name: string;
}

export interface WebEditorPorts {
  userId(): string;
  toast(text: string): void;
  alert(text: string): void;
  showWaiting(): void;
  closeWaiting(): void;
  /** The gallery's pictures as local paths; none when the user left it. */
  pickPictures(): Promise<string[]>;
  /** The camera's picture as a local path; undefined when the user left it. */
  takePicture(): Promise<string | undefined>;
  compress(src: string, dst: string, quality: number): Promise<void>;
  /** Uploads the files; `ok` gets the attachment ids, `fail` hears a failure the uploader has shown. */
  upload(files: string[], ok: (ids: string[]) => void, fail: () => void): void;
  send(sending: WebSending, ok: () => void, fail: (text: string) => void): void;
  /** Opens the user search; `found` gets each of its answers. */
  searchUsers(communityId: string, found: (users: SearchedUser[]) => void): void;
  /** Opens the map location picker; `picked` gets the place's text. */
  pickPlace(picked: (address: string) => void): void;
  /** Inserts a node at the caret of the area (or says why it cannot). */
  insertAtCaret(node: Node, area: HTMLElement): void;
  /** An address a picture element can load a local file from. */
  urlOf(path: string): string;
  fireOpener(name: string, detail?: unknown): void;
  /** Shows the opener again and closes this window. */
  back(): void;
}

/** The users of a search page's "customComplete" detail; undefined when it holds no list of users. */
export function readSearchedUsers(detail: unknown): SearchedUser[] | undefined {
  const users = typeof detail === 'object' && detail !== null ? (detail as Record<string, unknown>).users : undefined;
  if (!Array.isArray(users)) return undefined;
  const out: SearchedUser[] = [];
  for (const u of users) {
    if (typeof u !== 'object' || u === null) return undefined;
    const { id, name } = u as Record<string, unknown>;
    const idText = typeof id === 'number' && Number.isFinite(id) ? String(id) : id;
    if (typeof idText !== 'string' || idText === '') return undefined;
    out.push({ id: idText, name: typeof name === 'string' ? name : '' });
  }
  return out;
}

/**
 * The post editor of an ordinary window: text and emoji, and for posts pictures (compressed and
 * uploaded before sending), @-mentions and a place; it reports to its opener with events.
 */
export class WebViewEditor {
  readonly mode: WebEditorMode;
  private startHeight = 0;
  private sending = false;

  constructor(
    readonly params: WebEditorParams,
    private readonly el: WebEditorElements,
    private readonly ports: WebEditorPorts,
    private readonly lib: EmojiLibrary = emojiLibrary,
  ) {
    this.mode = webEditorMode(params);
  }

  start(windowHeight: number): void {
    const { el } = this;
    el.title.textContent = this.mode.title;
    el.area.setAttribute('data-placeholder', '我有话说...');
    el.area.focus();
    bindEntryKeys(el.area, () => undefined);
    this.buildEmoji();
    this.setUpTabs();
    this.startHeight = windowHeight;
    el.album.addEventListener('click', () => this.album());
    el.camera.addEventListener('click', () => this.camera());
    el.placeRemove.addEventListener('click', () => this.clearPlace());
    el.atClear.addEventListener('click', () => {
      el.atList.replaceChildren();
      el.atClear.hidden = true;
    });
  }

  /** A lower window has the soft keyboard open: the tools step aside. */
  resized(height: number): void {
    this.el.toolArea.hidden = height < this.startHeight;
  }

  private buildEmoji(): void {
    const table = this.lib.imageTable;
    const source = (cp: string): string => {
      const e = findEmoji(table, cp);
      return e ? `data:image/png;base64,${e[2]}` : '';
    };
    initEmoji(this.el.emojiPanel, table, { limit: EMOJI_PANEL_SIZE, source, picked: (img) => this.insertEmoji(img) });
    // A press on the panel keeps the caret where it was in the area.
    this.el.emojiPanel.addEventListener('mousedown', (e) => e.preventDefault());
  }

  private insertEmoji(img: HTMLImageElement): void {
    img.width = 28;
    img.height = 28;
    img.style.display = 'inline';
    img.addEventListener('click', () => {
      img.remove();
      this.el.area.blur();
    });
    this.ports.insertAtCaret(img, this.el.area);
    // Off the area, so that the soft keyboard stays closed.
    this.el.area.blur();
  }

  private setUpTabs(): void {
    const shown = new Set<string>(this.mode.tabs);
    for (const p of this.el.panels) p.hidden = true;
    for (const tab of this.el.tabs) {
      const name = tab.dataset.tab as WebEditorTab;
      tab.hidden = !shown.has(name);
      tab.addEventListener('click', () => this.chooseTab(name));
    }
    const first = this.mode.tabs[0];
    if (first) this.showPanel(first);
  }

  private showPanel(name: WebEditorTab): void {
    for (const tab of this.el.tabs) tab.classList.toggle('selected', tab.dataset.tab === name);
    for (const p of this.el.panels) p.hidden = p.dataset.panel !== name;
  }

  chooseTab(name: WebEditorTab): void {
    if (!this.mode.tabs.includes(name)) return;
    this.showPanel(name);
    if (name === 'at') this.ports.searchUsers(this.params.communityId, (users) => this.addUsers(users));
    if (name === 'place') this.ports.pickPlace((address) => this.setPlace(address));
  }

  // Pictures.

  pictures(): string[] {
    return [...this.el.attachments.querySelectorAll('.attach-picture')].map((e) => e.getAttribute('data-path') ?? '');
  }

  private album(): void {
    this.ports.pickPictures().then(
      (paths) => paths.forEach((p) => this.addPicture(p)),
      () => this.ports.toast('无法打开相册'),
    );
  }

  private camera(): void {
    this.ports.takePicture().then(
      (path) => path && this.addPicture(path),
      () => this.ports.toast('无法打开相机'),
    );
  }

  addPicture(path: string): void {
    if (typeof path !== 'string' || path === '') return;
    const doc = this.el.attachments.ownerDocument;
    const item = doc.createElement('div');
    item.className = 'attach-item attach-picture';
    item.setAttribute('data-path', path);
    const img = doc.createElement('img');
    img.src = this.ports.urlOf(path);
    img.alt = '';
    const remove = doc.createElement('span');
    remove.className = 'attach-remove';
    remove.setAttribute('role', 'button');
    remove.setAttribute('aria-label', '删除');
    remove.textContent = '×';
    remove.addEventListener('click', () => item.remove());
    item.append(img, remove);
    this.el.attachments.append(item);
  }

  // @ users and the place.

  /** Each user goes in front of the list, after the ones already there. */
  addUsers(users: SearchedUser[]): void {
    if (users.length === 0) return;
    const doc = this.el.atList.ownerDocument;
    this.el.atClear.hidden = false;
    for (const u of users) {
      const e = doc.createElement('span');
      e.className = 'at-user';
      e.setAttribute('userId', u.id);
      e.textContent = `@${u.name}`;
      this.el.atList.prepend(e);
    }
  }

  setPlace(text: unknown): void {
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

  back(): void {
    this.ports.back();
  }

  // Submission.

  onSubmit(): void {
    if (this.sending) return;
    const { el, ports } = this;
    const entry = entryText(el.area.innerHTML);
    if (el.area.innerHTML === '') return ports.toast('请输入内容');
    ports.showWaiting();
    const atUsers = [...el.atList.querySelectorAll('[userId]')].map((e) => e.getAttribute('userId') ?? '');
    const composition = { userId: ports.userId(), entry, place: el.placeField.value, atUsers, pictures: [] as string[] };
    if (this.mode.name === 'comment') return this.send(webSendingOf('comment', this.params, composition));
    if (this.mode.name !== 'module' && this.mode.name !== 'domain') {
      // Reply mode sends nothing; the waiting dialog goes again.
      ports.closeWaiting();
      return;
    }
    this.sending = true;
    const stop = (): void => {
      this.sending = false;
      ports.closeWaiting();
    };
    this.compressAll(this.pictures()).then(
      (files) => {
        const sendWith = (ids: string[]): void => this.send(webSendingOf(this.mode.name, this.params, { ...composition, pictures: ids }));
        if (files.length === 0) return sendWith([]);
        ports.upload(files, sendWith, stop);
      },
      () => {
        stop();
        ports.alert('Compress error!');
      },
    );
  }

  /** Compresses the pictures one after the other, in list order, each into the file of its index. */
  private async compressAll(paths: string[]): Promise<string[]> {
    const out: string[] = [];
    for (const [i, src] of paths.entries()) {
      const dst = compressedPath(i);
      await this.ports.compress(src, dst, COMPRESS_QUALITY);
      out.push(dst);
    }
    return out;
  }

  private send(sending: WebSending | undefined): void {
    const { ports } = this;
    if (!sending) return;
    this.sending = true;
    ports.send(
      sending,
      () => {
        ports.toast(sending.successText);
        ports.closeWaiting();
        ports.fireOpener('onEditComplete', sending.complete);
        ports.fireOpener('customComplete');
        ports.back();
      },
      (text) => {
        this.sending = false;
        ports.closeWaiting();
        ports.toast(text);
      },
    );
  }
}
