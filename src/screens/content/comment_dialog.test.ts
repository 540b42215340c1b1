// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { CommentDialog, type CommentDialogPorts } from './comment_dialog';
import { readCommentRequest, type CommentRequest } from './comment_request';

/**
 * Builds a dialog on three fresh elements, with ports that record instead of acting. Replacing the
 * body's markup drops the elements of the test before, along with their listeners.
 */
function setUp(request: CommentRequest) {
  document.body.innerHTML = '<textarea id="t"></textarea><button id="c"></button><button id="x"></button>';
  const el = {
    text: document.getElementById('t') as HTMLTextAreaElement,
    commit: document.getElementById('c') as HTMLButtonElement,
    close: document.getElementById('x') as HTMLElement,
  };
  // All window and toast ports write to this one array, so a test checks their order across ports
  // as well as their number.
  const events: string[] = [];
  // The callbacks of the latest send are kept, not called. The dialog therefore stays in its
  // sending state until a test picks success or failure.
  let answer: { ok: () => void; fail: () => void } | undefined;
  const sent = {
    comment: vi.fn<CommentDialogPorts['comment']>((_s, _u, _o, _t, _a, ok, fail) => void (answer = { ok, fail })),
    reply: vi.fn<CommentDialogPorts['reply']>((_s, _u, _c, _t, ok, fail) => void (answer = { ok, fail })),
  };
  const ports: CommentDialogPorts = {
    ...sent,
    toast: (text) => events.push(`toast ${text}`),
    fireOpener: (name) => events.push(`fire ${name}`),
    closeSelf: (animation) => events.push(`close ${animation}`),
  };
  const dialog = new CommentDialog(request, el, ports);
  // A function, because the callbacks exist only after a send; reading them here would capture
  // undefined.
  return { el, sent, events, dialog, answer: () => answer! };
}

const comment: CommentRequest = { replyComment: false, deviceId: 'S1', userId: 'u1', objId: 'c9', anonymous: 0 };
const reply: CommentRequest = { replyComment: true, deviceId: 'S1', userId: 'u1', commentId: 'cm3', replyUser: '小李' };

describe('the comment dialog', () => {
  it('sends nothing for a text of spaces', () => {
    const s = setUp(comment);
    // Trimming leaves an empty text, so send returns before it disables the button or calls a
    // port.
    s.el.text.value = '   \n ';
    s.el.commit.click();
    expect(s.sent.comment).not.toHaveBeenCalled();
    expect(s.events).toEqual(['toast 内容不能为空']);
  });

  it('comments with the trimmed text, tells the opener to refresh before it takes the mask away, and closes', () => {
    const s = setUp(comment);
    s.el.text.value = '  好文章 ';
    s.el.commit.click();
    expect(s.sent.comment).toHaveBeenCalledWith('S1', 'u1', 'c9', '好文章', 0, expect.any(Function), expect.any(Function));
    expect([s.el.commit.disabled, s.el.commit.textContent]).toEqual([true, '发表中..']);
    // The button is still disabled while the answer is pending, so this second click must not send
    // the text again.
    s.el.commit.click();
    expect(s.sent.comment).toHaveBeenCalledTimes(1);
    s.answer().ok();
    // The success callback fires the refresh first and then calls close, which fires the mask
    // event before closing the window. Anything sent to the opener has to come before that last
    // step.
    expect(s.events).toEqual(['toast 评论成功', 'fire refreshComment', 'fire removeMask', 'close slide-out-bottom']);
  });

  it('replies to the comment, not the content, under the author\'s name; a failure keeps the text for another try', () => {
    const s = setUp(reply);
    expect(s.el.text.placeholder).toBe('@小李');
    s.el.text.value = '同意';
    s.el.commit.click();
    expect(s.sent.reply).toHaveBeenCalledWith('S1', 'u1', 'cm3', '同意', expect.any(Function), expect.any(Function));
    s.answer().fail();
    // A failure fires nothing at the opener and leaves the dialog open; only the button is reset.
    expect(s.events).toEqual(['toast 回复失败']);
    expect([s.el.commit.disabled, s.el.commit.textContent, s.el.text.value]).toEqual([false, '发表', '同意']);
  });

  it('closing tells the opener once', () => {
    const s = setUp(comment);
    s.el.close.click();
    // The click has already set the closed flag, so this second call returns without firing again.
    s.dialog.close();
    expect(s.events).toEqual(['fire removeMask', 'close slide-out-bottom']);
  });
});

describe('the dialog\'s extras', () => {
  // Each row gives the extras and the request expected from them. Extras that form neither a full
  // comment nor a full reply give undefined, not a partly filled request.
  it.each([
    ['a comment', { objId: 'c1', userId: 'u', deviceId: 'S', anonymous: 0, replyComment: false }, { replyComment: false, objId: 'c1', userId: 'u', deviceId: 'S', anonymous: 0 }],
    ['a reply', { commentId: 'm1', replyUser: 'A', userId: 'u', deviceId: 'S', replyComment: true }, { replyComment: true, commentId: 'm1', replyUser: 'A', userId: 'u', deviceId: 'S' }],
    ['a comment without its content', { userId: 'u', replyComment: false }, undefined],
    ['a reply without its comment', { userId: 'u', replyComment: true }, undefined],
    ['no record', 'x', undefined],
  ])('%s', (_name, extras, expected) => expect(readCommentRequest(extras)).toEqual(expected));
});
