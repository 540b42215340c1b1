import { isRecord, textOf } from '../../core/json';
import type { ContentViewRequest } from './content_viewer';

/** The item of a server list that was tapped ("onContentItemClick"), or undefined when it names none. */
export function tappedItem(detail: unknown): ContentViewRequest | undefined {
  const data = isRecord(detail) ? detail.data : undefined;
  if (!isRecord(data)) return undefined;
  const objectId = textOf(data.objectId);
  return objectId ? { objectId, contentId: textOf(data.contentId) } : undefined;
}

export interface MineListPorts {
  /** Posts the user and the serial to the list's server page. */
  fetch(ok: (html: string) => void, fail: (text: string) => void): void;
  /** Shows the server's page in the child view, isolated from this page. */
  show(html: string): void;
  openViewer(request: ContentViewRequest & { title: string }): void;
  toast(text: string): void;
}

/** The collections or own-posts list: a server page in a child view whose items open the viewer. */
export class MineList {
  constructor(private readonly ports: MineListPorts) {}

  start(): void {
    this.ports.fetch(
      (html) => this.ports.show(html),
      (text) => this.ports.toast(text),
    );
  }

  itemClicked(detail: unknown): void {
    const item = tappedItem(detail);
    if (item) this.ports.openViewer({ title: '详情', ...item });
  }
}
