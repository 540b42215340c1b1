import type { CommunityUserItem } from '../../services/community';
import { safeImageAddress } from './picked';
import { cellText } from '../../kit/cell_text';

export interface UserSearchElements {
  keywords: HTMLInputElement;
  clear: HTMLElement;
  listArea: HTMLElement;
  list: HTMLElement;
  empty: HTMLElement;
}

export interface UserSearchPorts {
  queryUsers(keywords: string, communityId: string, ok: (data: { users: CommunityUserItem[] }) => void, fail: (text: string) => void): void;
  loadImage(id: string, url: string, loaded: (id: string, url: string) => void): void;
  toast(text: string): void;
  /** Ends the window: with the result text, or without one. */
  finish(result?: string): void;
}

/** What the page keeps of its query before any request: the serial and run mode only when the address carries them. */
export interface UserSearchStart {
  serial?: string;
  runMode?: { debug: string | undefined; server: string | undefined };
}

export function userSearchStart(query: Record<string, string | undefined>): UserSearchStart {
  const start: UserSearchStart = {};
  if (query.serial !== undefined && query.serial !== '') start.serial = query.serial;
  if (query.debug !== undefined || query.server !== undefined) start.runMode = { debug: query.debug, server: query.server };
  return start;
}

const PLACEHOLDER = '../../images/loading-head.png';

/**
 * The user search picker: every change of the text searches the community's users; the list
 * shows the answer to the newest text; a tap returns that one user.
 */
export class UserSearch {
  private latest = 0;

  constructor(
    private readonly query: Record<string, string | undefined>,
    private readonly el: UserSearchElements,
    private readonly ports: UserSearchPorts,
  ) {
    el.keywords.addEventListener('input', () => this.typed(el.keywords.value));
    el.clear.addEventListener('click', () => {
      el.keywords.value = '';
    });
  }

  typed(text: string): void {
    if (text === '') return;
    if ((this.query.domainType ?? '') !== '0') return;
    this.queryCommunityUsers(text);
  }

  queryCommunityUsers(keywords: string): void {
    const asked = ++this.latest;
    this.el.empty.hidden = true;
    this.ports.queryUsers(
      keywords,
      this.query.domain ?? '',
      (data) => {
        // An answer to an older text would hide the newer one's.
        if (asked !== this.latest) return;
        this.render(data.users);
      },
      (text) => {
        if (asked === this.latest) this.ports.toast(text);
      },
    );
  }

  private render(users: CommunityUserItem[]): void {
    const doc = this.el.list.ownerDocument;
    this.el.list.replaceChildren();
    if (users.length === 0) {
      this.el.listArea.hidden = true;
      this.el.empty.hidden = false;
      return;
    }
    this.el.listArea.hidden = false;
    for (const u of users) {
      const id = String(u.id ?? '');
      const row = doc.createElement('li');
      row.className = 'table-view-cell';
      row.setAttribute('userId', id);
      const img = doc.createElement('img');
      img.className = 'cell-icon round';
      img.id = id;
      img.alt = '';
      img.src = PLACEHOLDER;
      const signature = typeof u.signature === 'string' && u.signature !== '' ? u.signature : '这家伙很懒';
      row.append(img, cellText(doc, String(u.nickName ?? ''), signature, 'nickname'));
      this.el.list.append(row);
      const head = safeImageAddress(u.headIcon);
      if (head) this.ports.loadImage(id, head, (_id, url) => void (img.src = url));
    }
    this.renderItemAction();
  }

  /** Binds the row taps anew. */
  renderItemAction(): void {
    for (const row of this.el.list.children) {
      (row as HTMLElement).onclick = () =>
        this.ports.finish(JSON.stringify([{ id: row.getAttribute('userId') ?? '', name: row.querySelector('.nickname')?.textContent ?? '' }]));
    }
  }

  back(): void {
    this.ports.finish();
  }
}
