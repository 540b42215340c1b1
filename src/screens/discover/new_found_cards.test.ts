// @vitest-environment happy-dom
// The sanitising of post bodies is tested in the browser (tests/e2e/old_new_found.test.ts): DOMPurify needs a real DOM.
import { beforeEach, describe, expect, it } from 'vitest';
import { ACTIVITY_PICTURE, cardOf, NEWS_PICTURE, VIDEO_PICTURE, type CardActions } from './new_found_cards';
import type { RecentContentItem } from './new_found_feed';

/**
 * Collects the ids of the entries opened; `chats` does the same for the author ids. The `void` in
 * `actions` drops the number that `push` returns, since both callbacks must return nothing.
 */
const opened: unknown[] = [];
const chats: unknown[] = [];
const actions: CardActions = { open: (i) => void opened.push(i.id), chat: (i) => void chats.push(i.user?.id) };

/**
 * Puts the card into the document before handing it back, so that queries and clicks run on an
 * attached element. A category without a card gives undefined, and then nothing is appended.
 */
function card(item: RecentContentItem): HTMLElement | undefined {
  const c = cardOf(item, actions);
  if (c) document.body.append(c);
  return c;
}

beforeEach(() => {
  document.body.replaceChildren();
  // Emptied in place: `actions` holds on to these same arrays, so the recording stays valid from
  // one test to the next.
  opened.length = 0;
  chats.length = 0;
});

describe('cards of the new-found feed', () => {
  it('picks the card by category; the pictures a card falls back on', () => {
    // Gives undefined where the card has no picture element at all; an image that is there but has
    // no `src` would give null instead.
    const picture = (item: RecentContentItem) => card(item)?.querySelector('.nf-picture')?.getAttribute('src');
    expect(picture({ id: 1, category: 'text', extra: '1', photos: [] })).toBe(NEWS_PICTURE);
    expect(picture({ id: 2, category: 'text', extra: '1', photos: [{ url: 'http://x/p.png' }] })).toBe('http://x/p.png');
    // With `extra` "0" the text card draws no picture, even though the entry brings a photo.
    expect(picture({ id: 3, category: 'text', extra: '0', photos: [{ url: 'http://x/p.png' }] })).toBeUndefined();
    expect(picture({ id: 4, category: 'video' })).toBe(VIDEO_PICTURE);
    expect(picture({ id: 5, category: 'activity', content: { isEnd: true } })).toBe(ACTIVITY_PICTURE);
    expect(card({ id: 6, category: 'text', extra: '2', photos: [{ url: 'http://a' }, { url: 'http://b' }] })!.querySelectorAll('.nf-photos img')).toHaveLength(2);
    expect(card({ id: 7, category: 'vote' })).toBeUndefined();
    const activity = card({ id: 8, category: 'activity', content: { isEnd: false, name: '跑步', beginTime: 'a', endTime: 'b', place: '公园', joinCount: 3 } })!;
    expect(Array.from(activity.querySelectorAll('.nf-line')).map((l) => l.textContent)).toEqual(['开始：a 截止：b', '地点：公园', '参与人数:3人']);
    expect(activity.querySelector('.nf-state')!.textContent).toBe('进行中');
  });

  it('a post card opens its content, while its "私Ta" opens the chat with its author only', () => {
    const post = card({ id: 'o3', category: 'blog', user: { id: 'u2', nickName: '新来的' }, photos: [{ url: 'http://p' }], audios: [{}], content: { atUsers: '@a', content: '<p>hi</p>' } })!;
    expect(Array.from(post.querySelectorAll('.nf-media')).map((m) => m.textContent)).toEqual(['图片(1)', '语音(1)']);
    post.querySelector<HTMLElement>('.nf-chat')!.click();
    // The click on the button bubbles no further, so the card's own listener has not run and
    // `opened` is still empty.
    expect([opened, chats]).toEqual([[], ['u2']]);
    post.click();
    expect(opened).toEqual(['o3']);
  });
});

describe('pictures of the cards', () => {
  // Null means the image element exists but was never given a `src`. The address runs through both
  // places that take one from the server, since both build their image with `picture`.
  it.each([
    ['http://x/p.png', 'http://x/p.png'],
    ['data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['//evil.example/p.png', null],
  ])('a server address %j shows as %j, in the author head and the photos', (url, shown) => {
    const post = card({ id: 'o1', category: 'blog', user: { id: 'u2', thumbHeadIcon: url }, content: { content: '' } })!;
    expect(post.querySelector('.nf-head')!.getAttribute('src')).toBe(shown);
    const photos = card({ id: 'o2', category: 'text', extra: '2', photos: [{ url }] })!;
    expect(photos.querySelector('.nf-photo')!.getAttribute('src')).toBe(shown);
  });
});
