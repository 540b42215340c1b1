/**
 * The cards of the new-found feed, one per category. Every text from the server goes in as
 * text; only a post's body is rich text, and it passes an allow-list sanitiser first.
 */
import DOMPurify from 'dompurify';
import { isRecord } from '../../core/json';
import { RICH_TEXT_RULE } from '../../core/rich_text_rule';
import { isPictureAddress } from '../../core/addresses';
import { list, text } from '../../widgets/records';
import type { RecentContentItem } from './new_found_feed';

/**
 * These paths resolve against the address of the page that shows the card, so that page must sit
 * in a folder beside `images`. They go through the same address check in `picture` as the server's
 * addresses.
 */
export const NEWS_PICTURE = '../images/dt_img.png';
export const VIDEO_PICTURE = '../images/cbd.jpg';
export const ACTIVITY_PICTURE = '../images/active.png';

/** A post body as markup the card may show. */
export function sanitiseRichText(markup: string): string {
  // The result is meant for `innerHTML`. `showRichText` is the way into a card, because it first
  // checks that the sanitiser can run.
  return DOMPurify.sanitize(markup, RICH_TEXT_RULE);
}

/** Puts a post body into `el`: sanitised markup, or plain text where the sanitiser cannot run. */
export function showRichText(el: HTMLElement, markup: string): void {
  // Without a DOM the sanitiser can use, the markup must not reach `innerHTML`. `textContent`
  // parses nothing, so the reader then sees the tags as written.
  if (DOMPurify.isSupported) el.innerHTML = sanitiseRichText(markup);
  else el.textContent = markup;
}

/**
 * What a card does when tapped. Both callbacks get the whole entry, which the card's listeners
 * hold on to for as long as the card lives.
 */
export interface CardActions {
  open(item: RecentContentItem): void;
  chat(item: RecentContentItem): void;
}

/**
 * Builds an element and puts `content` in as text, so that markup in a server string shows as
 * typed. The tag decides the return type, which is why `el('button', …)` can have its `type` set
 * without a cast.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (content !== undefined) e.textContent = content;
  return e;
}

/**
 * An address that fails the check still gives an image element, only without `src`, so the layout
 * keeps its place and callers need not handle a missing picture.
 */
function picture(className: string, address: string): HTMLImageElement {
  const img = el('img', className);
  img.alt = '';
  // A server's address only when a picture may load it; the card's own pictures always are.
  if (isPictureAddress(address)) img.setAttribute('src', address);
  return img;
}

/**
 * Numbers and strings pass through and anything else counts as "0": 3 gives "3", a missing field
 * "0". An empty string stays empty.
 */
function count(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '0';
}

/**
 * Entries without a usable `url` drop out here, so the length counts only photos with an address
 * and index 0 is the first of those, not necessarily the first the server sent.
 */
function photoUrls(item: RecentContentItem): string[] {
  return list(item.photos).flatMap((p) => {
    const url = text(p, 'url');
    return url ? [url] : [];
  });
}

/**
 * Both marks stay when a part is missing: source "a" in channel "b" gives "#a#b", and an entry
 * with neither gives "##".
 */
function sourceLine(item: RecentContentItem): HTMLElement {
  return el('div', 'nf-source', `#${text(item, 'from') ?? ''}#${text(item.channel, 'name') ?? ''}`);
}

function authorLine(item: RecentContentItem): HTMLElement {
  const row = el('div', 'nf-author');
  row.append(picture('nf-head', text(item.user, 'thumbHeadIcon') ?? ''));
  const who = el('div', 'nf-who');
  who.append(el('div', 'nf-nick', text(item.user, 'nickName') ?? ''), el('div', 'nf-time', text(item, 'time') ?? ''));
  row.append(who);
  return row;
}

/**
 * One span per part, in the order given. An empty part still gets its span, so a missing time does
 * not shift the position of the comment count.
 */
function counts(...parts: string[]): HTMLElement {
  const row = el('div', 'nf-counts');
  for (const p of parts) row.append(el('span', 'nf-count', p));
  return row;
}

function readTimeComments(item: RecentContentItem): HTMLElement {
  return counts(`阅读 ${count(item.visitedTimes)}`, text(item, 'time') ?? '', `评论 ${count(item.commentTimes)}`);
}

function blogCard(card: HTMLElement, item: RecentContentItem, actions: CardActions): void {
  // `content` is unknown data. Anything but a record is read as an empty one, which gives a card
  // with an empty body instead of an error.
  const content = isRecord(item.content) ? item.content : {};
  card.append(authorLine(item), sourceLine(item));
  const at = text(content, 'atUsers') ?? '';
  if (at !== '') card.append(el('div', 'nf-at', at));
  const body = el('div', 'nf-body');
  showRichText(body, text(content, 'content') ?? '');
  card.append(body);
  // A blog card only counts its photos and recordings and does not show them. Photos without an
  // address are not counted, while a recording counts whatever fields it has: `audios: [{}]` gives
  // 1.
  const photos = photoUrls(item).length;
  const audios = list(item.audios).length;
  if (photos || audios) {
    const media = el('div', 'nf-media-row');
    if (photos) media.append(el('span', 'nf-media', `图片(${photos})`));
    if (audios) media.append(el('span', 'nf-media', `语音(${audios})`));
    card.append(media);
  }
  const row = counts(`阅读 ${count(item.visitedTimes)}`, `评论 ${count(item.commentTimes)}`, `赞 ${count(item.praiseTimes)}`);
  const chat = el('button', 'nf-chat', '私Ta');
  // A button without a type submits the form it stands in; this one must only open the chat.
  chat.type = 'button';
  chat.addEventListener('click', (event) => {
    // The chat opens instead of the content.
    event.stopPropagation();
    actions.chat(item);
  });
  row.append(chat);
  card.append(row);
}

function textCard(card: HTMLElement, item: RecentContentItem): void {
  card.append(sourceLine(item));
  const photos = photoUrls(item);
  // `extra` chooses the layout. "2" puts the subject above a row of all photos and leaves the
  // summary out; otherwise subject and summary show, with one picture above them only for "1".
  if (text(item, 'extra') === '2') {
    card.append(el('div', 'nf-subject', text(item, 'subject') ?? ''));
    const row = el('div', 'nf-photos');
    for (const url of photos) row.append(picture('nf-photo', url));
    card.append(row);
  } else {
    // The fallback steps in when no photo has an address. A photo whose address `picture` refuses
    // is still the one chosen, and its image stays without `src`.
    if (text(item, 'extra') === '1') card.append(picture('nf-picture', photos[0] ?? NEWS_PICTURE));
    card.append(el('div', 'nf-subject', text(item, 'subject') ?? ''), el('div', 'nf-summary', text(item, 'summary') ?? ''));
  }
  card.append(readTimeComments(item));
}

/**
 * The picture is the same for every video entry; photos the entry may bring are not used.
 */
function videoCard(card: HTMLElement, item: RecentContentItem): void {
  card.append(
    sourceLine(item),
    picture('nf-picture', VIDEO_PICTURE),
    el('div', 'nf-subject', text(item, 'subject') ?? ''),
    el('div', 'nf-summary', text(item, 'summary') ?? ''),
    readTimeComments(item),
  );
}

function activityCard(card: HTMLElement, item: RecentContentItem): void {
  const a = isRecord(item.content) ? item.content : {};
  // Only the boolean true ends an activity. A missing flag, or the text "true", shows it as still
  // running.
  const ended = a.isEnd === true;
  const pic = el('div', 'nf-activity-pic');
  pic.append(picture('nf-picture', photoUrls(item)[0] ?? ACTIVITY_PICTURE), el('span', ended ? 'nf-state nf-state-ended' : 'nf-state', ended ? '已结束' : '进行中'));
  const name = el('div', 'nf-subject');
  // The name is added as a text node behind the two tags; setting `textContent` on the line would
  // remove them.
  name.append(el('span', 'nf-tag', '活动'), el('span', 'nf-tag', '免'), document.createTextNode(text(a, 'name') ?? ''));
  card.append(
    sourceLine(item),
    pic,
    name,
    el('div', 'nf-line', `开始：${text(a, 'beginTime') ?? ''} 截止：${text(a, 'endTime') ?? ''}`),
    el('div', 'nf-line', `地点：${text(a, 'place') ?? ''}`),
    el('div', 'nf-line', `参与人数:${count(a.joinCount)}人`),
  );
}

function formCard(card: HTMLElement, item: RecentContentItem): void {
  card.append(authorLine(item), sourceLine(item));
  // `states` is filled by `loadPage` in the feed before the entry gets here. An entry without it
  // shows only the author and source lines.
  for (const row of item.states ?? []) {
    const line = el('div', 'nf-row');
    line.append(el('span', 'nf-row-title', row.title), el('span', 'nf-row-content', row.content));
    card.append(line);
  }
}

/** The card of an entry, or undefined for a category that has none. */
export function cardOf(item: RecentContentItem, actions: CardActions): HTMLElement | undefined {
  const card = el('li', 'nf-card');
  card.setAttribute('data-category', String(item.category ?? ''));
  // These cases match `CARD_CATEGORIES` in the feed, so a new category has to be added in both
  // places.
  switch (item.category) {
    case 'blog':
      blogCard(card, item, actions);
      break;
    case 'text':
      textCard(card, item);
      break;
    case 'video':
      videoCard(card, item);
      break;
    case 'activity':
      activityCard(card, item);
      break;
    case 'form':
      formCard(card, item);
      break;
    default:
      // The element begun above is dropped. Callers must expect undefined, because the feed keeps
      // entries of other categories in its list.
      return undefined;
  }
  // Listens on the whole card, so a click on any child opens the entry unless the child stops the
  // event, as the chat button does.
  card.addEventListener('click', () => actions.open(item));
  return card;
}
