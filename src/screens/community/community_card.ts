/*
 * Fills a card page from one server reply and lets the user change the nickname in place.
 * install() has to run first: it takes the community from the window extras and the user from the
 * login state, and both ids go with the card request and with each later nickname update. One
 * button both opens and saves the edit, and the `editing` flag decides which of the two a tap
 * means.
 */
import type { Runtime } from '../../platform';
import { app } from '../../services/app';
import { community, type CommunityNameCard } from '../../services/community';
import { elementsOf } from '../../tools/page_elements';
import { pictureAddress } from '../../core/addresses';
import { textOf } from '../../core/json';

/** The name card: the user's nickname, grade and points in one community, and the nickname edit. */

export const NICKNAME_PREFIX = '昵称:';

/** The nickname line: none set reads "暂无". */
export function nicknameLine(nickName: unknown): string {
  return NICKNAME_PREFIX + (typeof nickName === 'string' && nickName !== '' ? nickName : '暂无');
}

export interface CardElements {
  logo: HTMLImageElement;
  name: HTMLElement;
  nickname: HTMLElement;
  input: HTMLInputElement;
  submit: HTMLElement;
  grade: HTMLElement;
  point: HTMLElement;
  backButton: HTMLElement | null;
}

export function cardElements(doc: Document = document): CardElements {
  const byId = elementsOf(doc, 'the name card page');
  return {
    logo: byId('c_logo'),
    name: byId('c_name'),
    nickname: byId('c_nickname'),
    input: byId('input_nickname'),
    submit: byId('submit'),
    grade: byId('c_grade'),
    point: byId('c_point'),
    backButton: doc.getElementById('back'),
  };
}

export class NameCard {
  communityId = '';
  userId = '';
  editing = false;

  constructor(
    private readonly rt: Runtime,
    private readonly el: CardElements,
  ) {}

  install(): void {
    const extras = this.rt.windows.self().extras();
    this.communityId = textOf(extras.communityId);
    const state = app.getLoginState();
    // The id is kept as text. With nobody logged in it is '', and the card request below still
    // goes out with it.
    this.userId = state.logined && state.info ? String(state.info.id) : '';
    this.el.submit.addEventListener('click', () => this.toggle());
    this.el.backButton?.addEventListener('click', () => this.rt.windows.self().close());
    community.getCommunityNamePaper(
      this.userId,
      this.communityId,
      (card) => this.fill(card),
      (failure) => this.rt.dialogs.toast(failure),
    );
  }

  private fill(card: CommunityNameCard): void {
    const el = this.el;
    const logo = pictureAddress(card.logo);
    // Without a usable address the image keeps the picture it already has.
    if (logo) el.logo.src = logo;
    el.name.textContent = textOf(card.name);
    el.nickname.textContent = nicknameLine(card.nickName);
    // A card without a nickname leaves the field alone, so the "暂无" of the line never becomes text
    // to edit.
    if (typeof card.nickName === 'string') el.input.value = card.nickName;
    el.grade.textContent = textOf(card.grade);
    el.point.textContent = textOf(card.point);
  }

  /** "修改" opens the field; "保存" sends what it holds and closes it at once. */
  toggle(): void {
    const el = this.el;
    if (!this.editing) {
      this.editing = true;
      el.nickname.hidden = true;
      el.input.hidden = false;
      el.submit.textContent = '保存';
      el.input.focus();
      return;
    }
    this.editing = false;
    // Read before the request, so that the line later shows what was sent even if the field has
    // been edited again meanwhile. Only a success changes the line; after a failure it keeps the
    // former nickname.
    const sent = el.input.value;
    el.nickname.hidden = false;
    el.input.hidden = true;
    el.submit.textContent = '修改';
    community.updateNickName(
      this.userId,
      this.communityId,
      sent,
      () => (el.nickname.textContent = NICKNAME_PREFIX + sent),
      (failure) => this.rt.dialogs.toast(failure),
    );
  }
}
