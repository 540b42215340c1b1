import type { MessageRecord } from '../../services/message_types';
import { textOf } from '../../core/json';
import { isPictureAddress } from '../../core/addresses';

/** Pictures of the rows, relative to the pages in pages/message/. */
export const ROW_PICTURES = {
  head: '../../images/message/head-default.svg',
  payIn: '../../images/message/pay-in.svg',
  payOut: '../../images/message/pay-out.svg',
} as const;

function span(doc: Document, cls: string, text: unknown): HTMLElement {
  const el = doc.createElement('span');
  el.className = cls;
  el.textContent = textOf(text);
  return el;
}

function picture(doc: Document, src: string): HTMLImageElement {
  const img = doc.createElement('img');
  img.className = 'cell-icon round';
  img.alt = '';
  img.src = isPictureAddress(src) ? src : ROW_PICTURES.head;
  return img;
}

function cell(doc: Document, m: MessageRecord, pic: HTMLElement | null, lines: HTMLElement[]): HTMLLIElement {
  const li = doc.createElement('li');
  li.className = 'table-view-cell message-row';
  li.dataset.id = String(m.id);
  const body = doc.createElement('span');
  body.className = 'cell-body';
  body.append(...lines);
  if (pic) li.append(pic);
  li.append(body);
  return li;
}

/** A row of the single-type list: its picture and first line by the message's tag; unread rows stand out. */
export function singleListRow(doc: Document, m: MessageRecord): HTMLLIElement {
  const [src, first] =
    m.tag === 'local.content.view'
      ? [String(m.user?.thumbHeadIcon ?? ''), m.user?.nickName ?? '']
      : m.tag === 'link.pay.in'
        ? [ROW_PICTURES.payIn, '交易凭证']
        : m.tag === 'link.pay.out'
          ? [ROW_PICTURES.payOut, '交易凭证']
          : [ROW_PICTURES.head, '系统消息'];
  const li = cell(doc, m, picture(doc, src), [span(doc, 'cell-title', first), span(doc, 'cell-time', m.time), span(doc, 'cell-title2', m.title), span(doc, 'cell-sub', m.content)]);
  li.classList.toggle('unread', m.readed !== true);
  return li;
}

export type TabbedForm = 'latest' | 'atme' | 'reply';

/** The form of a message in a tab of the tabbed list; undefined: the message makes no row there. */
export function tabbedForm(tab: 'lasted' | 'atme' | 'replay', m: MessageRecord): TabbedForm | undefined {
  if (tab === 'atme') return 'atme';
  if (tab === 'replay') return 'reply';
  const t = Number(m.notifyType);
  return t === 0 || t === 1 ? 'latest' : t === 2 ? 'atme' : t === 3 ? 'reply' : undefined;
}

const LINES: Record<TabbedForm, string> = { latest: '在消息中通知你', atme: '在消息中@你', reply: '回复了你的消息' };

/**
 * A row of the tabbed list. The sender's picture shows the default head until `loadHead` has
 * loaded the real one.
 */
export function tabbedRow(doc: Document, m: MessageRecord, form: TabbedForm, loadHead: (url: string, loaded: (url: string) => void) => void): HTMLLIElement {
  if (form === 'latest') return cell(doc, m, null, [span(doc, 'cell-title', m.title), span(doc, 'cell-time', m.time), span(doc, 'cell-note', LINES.latest), span(doc, 'cell-sub', m.content)]);
  const pic = picture(doc, ROW_PICTURES.head);
  const head = String(m.user?.headIcon ?? '');
  if (/^https?:\/\//i.test(head)) loadHead(head, (url) => void (pic.src = url));
  const nick = span(doc, 'cell-title', m.user?.nickName || '昵称');
  return cell(doc, m, pic, [nick, span(doc, 'cell-time', m.time), span(doc, 'cell-note', LINES[form]), span(doc, 'cell-sub', m.content)]);
}
