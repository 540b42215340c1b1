/*
 * Builds the control panel's sections for push, instant messaging, the native answers and
 * location. Controls write straight into the `answers` object they are given and then call
 * `saveAnswers`, so code holding the same object finds the new choice at its next read. Each
 * control takes its starting value from `answers` once, which is why the saved settings must be in
 * place before `nativePanel` runs. The status lines are different: their `draw` functions go to
 * `panel.watch` and read the plugin's current state.
 */
import { el } from './dom';
import type { SimHost } from '../host';
import type { ActivityManagerNative } from '../../phone/native/activity_manager_native';
import type { NativeAnswers } from '../../phone/native/native_answers';

/**
 * The control sits inside the label, so a click on the text reaches it without a matching `for`
 * and `id`.
 */
function row(label: string, control: HTMLElement): HTMLLabelElement {
  const l = el('label', { class: 'panel-row' });
  l.append(el('span', {}, label), control);
  return l;
}

/** Notification taps, one per way the launch page routes them, with data the stand-in's seed holds. */
export const NOTIFICATION_PRESETS: ReadonlyArray<readonly [string, string]> = [
  ['Content view', '{"id":"msg2","contentId":"o1","tag":"local.content.view"}'],
  ['Approval task', '{"id":"msg6","contentId":"o5;t1","tag":"local.process.task.view"}'],
  ['Other local tag (opens nothing)', '{"id":"msg5","contentId":"o3","tag":"local.club.invite"}'],
  ['Payment voucher', '{"id":"msg7","contentId":"tradeNo=T1001&type=in","tag":"link.pay.in"}'],
  ['Web link', '{"id":"msg9","contentId":"https://example.com/summer-fair","tag":"link.web"}'],
  ['Link that is no web address (refused)', '{"id":"msg10","contentId":"javascript:alert(1)","tag":"link.web"}'],
  ['Unknown tag (content view)', '{"id":"msg3","contentId":"o2","tag":"news"}'],
  ['Malformed data', '{"id":'],
];

/** The answers that a choice offers are texts, numbers and truth values. */
type Scalar = string | number | boolean | null;
/**
 * Option values in a select are text, so both the choices and the current answer go through here
 * before they are compared.
 */
const optionText = (value: Scalar): string => String(value);

/**
 * Each pair is the value to store and the text to show for it.
 */
type Choice<K extends keyof NativeAnswers> = ReadonlyArray<readonly [NativeAnswers[K], string]>;

/**
 * The mapped type checks every value against the type of its own answer. Keys may be left out: the
 * connect code, album size, place and positioning have controls of their own below. The order here
 * is the order of the rows in the panel.
 */
const CHOICES: { [K in keyof NativeAnswers]?: Choice<K> } = {
  pay: [['ask', 'asks on the phone'], ['0', 'paid (0)'], ['-1', 'trade error (-1)'], ['-2', 'cancelled (-2)'], ['-3', 'failed to start (-3)'], ['error', 'channel error'], ['lost', 'goes away without an answer']],
  wxAuth: [['ok', 'agrees'], ['-2', 'cancels (-2)'], ['-4', 'refuses (-4)'], ['200', 'network error (200)'], ['40029', 'WeChat server error (40029)'], ['not-json', 'answer not JSON']],
  wxShare: [['ok', 'shared'], ['fail', 'fails']],
  mail: [['ok', 'mail app'], ['no-app', 'no mail app']],
  crop: [['ok', 'crops'], ['cancel', 'cancels']],
  files: [['ok', 'picks'], ['cancel', 'cancels']],
  recording: [['ok', 'records'], ['fail', 'fails']],
  picker: [['ok', 'chooses'], ['cancel', 'leaves without choosing']],
  wifi: [['ok', 'connected'], ['fail', 'no Wi-Fi']],
  notifications: [['on', 'on'], ['off', 'off']],
  ebook: [['ok', 'downloads'], ['fail', 'fails halfway']],
};

/**
 * A key with choices but no label here is shown under its own name.
 */
const LABELS: Partial<Record<keyof NativeAnswers, string>> = {
  pay: 'Payment',
  wxAuth: 'WeChat authorisation',
  wxShare: 'WeChat share',
  mail: 'Mail share',
  crop: 'Crop',
  files: 'File picker',
  recording: 'Recording',
  picker: 'Native window pickers',
  wifi: 'Wi-Fi',
  notifications: 'Notifications',
  ebook: 'E-book download',
};

/** The control panel's part for the native plugin: push, instant messaging and the native answers. */
export function nativePanel(host: SimHost, native: ActivityManagerNative, answers: NativeAnswers, saveAnswers: () => void): void {
  const panel = host.panel;
  // A host without a panel gets no sections, and the answers simply stay as they are.
  if (!panel) return;

  panel.addSection('Push notifications', (body) => {
    const tags = el('div', { id: 'native-tags', class: 'panel-note' });
    const pending = el('div', { id: 'native-pending', class: 'panel-note' });
    const preset = el('select', { id: 'native-tap-preset' });
    for (const [label, data] of NOTIFICATION_PRESETS) preset.append(el('option', { value: data }, label));
    const data = el('textarea', { id: 'native-tap-data', rows: '3', style: 'width:100%;box-sizing:border-box' });
    // Starts with the first preset, the one the select also shows at first, so the two agree
    // before anything is chosen.
    data.value = NOTIFICATION_PRESETS[0]![1];
    // A preset is only copied into the text area, where it can still be edited.
    preset.addEventListener('change', () => void (data.value = preset.value));
    const tap = el('button', { id: 'native-tap', type: 'button' }, 'Tap notification');
    const outcome = el('span', { id: 'native-tap-outcome', class: 'panel-note' });
    tap.addEventListener('click', () => {
      // The text is passed on just as it stands, without being parsed here, so the malformed
      // preset reaches the plugin too. Any answer but 'delivered' is shown as pending.
      outcome.textContent = native.push.tapNotification(data.value) === 'delivered' ? 'delivered to the app' : 'kept as pending';
    });
    // The launch page registers for taps when it starts with a valid login (on Android), not
    // after a login made meanwhile: then a tap waits until the app starts again.
    const note = el('p', { id: 'native-tap-note', class: 'panel-note' });
    const again = el('button', { id: 'native-tap-restart', type: 'button' }, 'Start the app again');
    // Starting again gives the launch page a new chance to register its callback and take the
    // pending tap.
    again.addEventListener('click', () => host.relaunch());
    note.append('No tap callback: the app registers one when it starts logged in (on Android), so a tap now is kept as pending until it starts again. ', again);
    body.append(tags, pending, row('Payload', preset), data, tap, outcome, note);
    const draw = (): void => {
      const registered = native.push.notificationRegistered();
      tags.textContent = `Tags: ${native.push.tags.length ? native.push.tags.join(', ') : '(none)'}`;
      pending.textContent = `Tap callback: ${registered ? 'registered' : 'none'}; pending: ${native.push.pendingNotification ?? '(none)'}`;
      // The hint and its restart button show only while no callback is registered.
      note.hidden = registered;
    };
    panel.watch(draw);
  });

  panel.addSection('Instant messaging', (body) => {
    const state = el('div', { id: 'native-ims-state', class: 'panel-note' });
    const code = el('select', { id: 'native-ims-code' });
    // The codes are text here because they become option values; the handler below turns them back
    // into numbers.
    for (const [v, t] of [['0', 'connects (0)'], ['31004', 'token invalid (31004)'], ['31010', 'kicked (31010)'], ['30001', 'network (30001)']]) {
      code.append(el('option', { value: v! }, t));
    }
    // The stored code is a number, so it goes 31004 to '31004' for the select and back through
    // `Number` on a change. A code that matches no option leaves the select blank.
    code.value = String(answers.imsConnectCode);
    code.addEventListener('change', () => {
      answers.imsConnectCode = Number(code.value);
      saveAnswers();
    });
    const from = el('input', { id: 'native-ims-from', type: 'text', value: 'u2' });
    const text = el('input', { id: 'native-ims-text', type: 'text', value: '你好！' });
    const send = el('button', { id: 'native-ims-receive', type: 'button' }, 'Receive message');
    const heard = el('span', { id: 'native-ims-heard', class: 'panel-note' });
    send.addEventListener('click', () => {
      // A message needs a sender: with only spaces in the field, the click does nothing.
      if (!from.value.trim()) return;
      // The peer name is passed empty, as the panel knows only the user id. An empty text is sent
      // as '…'. The number returned is shown as the count of listeners called.
      const n = native.messaging.receiveMessage(from.value.trim(), '', text.value || '…');
      heard.textContent = `${n} page listener(s) called`;
    });
    body.append(state, row('Connect answers', code), row('From user', from), row('Text', text), send, heard);
    const draw = (): void => {
      state.textContent = `${native.messaging.imsConnected ? 'connected' : 'not connected'}; unread ${native.messaging.totalUnread()}; community "${native.device.currentCommunity}"`;
    };
    panel.watch(draw);
  });

  panel.addSection('Native answers', (body) => {
    // `Object.entries` loses the link between a key and the type of its choices, so the cast
    // restores a common type for the loop.
    for (const [key, choices] of Object.entries(CHOICES) as Array<[keyof NativeAnswers, Choice<keyof NativeAnswers>]>) {
      const select = el('select', { id: `native-answer-${key}` });
      for (const [value, label] of choices) select.append(el('option', { value: optionText(value as Scalar) }, label));
      select.value = optionText(answers[key] as Scalar);
      select.addEventListener('change', () => {
        // This stores the select's text as it is, so values offered in `CHOICES` have to be text:
        // '-1' stays '-1' and does not become a number. An answer that needs a number wants its
        // own handler, as the connect code has.
        (answers as unknown as Record<string, unknown>)[key] = select.value;
        saveAnswers();
      });
      body.append(row(LABELS[key] ?? key, select));
    }
    const album = el('input', { id: 'native-answer-album', type: 'number', min: '0', max: '9' });
    album.value = String(answers.albumPictures);
    album.addEventListener('change', () => {
      const n = Number(album.value);
      // The field's `min` and `max` do not stop a typed value, so the range is checked again.
      // Typing 12 or 2.5 changes nothing in the answers, though the field still shows it. A
      // cleared field counts as 0, since `Number('')` is 0.
      if (Number.isInteger(n) && n >= 0 && n <= 9) {
        answers.albumPictures = n;
        saveAnswers();
      }
    });
    body.append(row('Album pictures', album));
    body.append(el('p', { class: 'panel-note' }, 'The input dialog is drawn on the phone; pictures come from a simulated album and camera.'));
  });

  panel.addSection('Location', (body) => {
    body.append(el('p', { class: 'panel-note' }, 'The native plugin’s positioning and place picker:'));
    // `as const` keeps the two keys as literal types, so `answers[key]` is known to be 'ok' or
    // 'fail' and not just any answer.
    for (const [key, label] of [['position', 'Position'], ['positioning', 'AMap positioning']] as const) {
      const select = el('select', { id: `native-answer-${key}` });
      for (const [value, text] of [['ok', 'located'], ['fail', 'fails']]) select.append(el('option', { value: value! }, text));
      select.value = answers[key];
      select.addEventListener('change', () => {
        answers[key] = select.value as 'ok' | 'fail';
        saveAnswers();
      });
      body.append(row(label, select));
    }
    const place = el('input', { id: 'native-answer-place', type: 'text' });
    place.value = answers.place.address;
    place.addEventListener('change', () => {
      // The place is replaced by a copy with the new address. Its other fields carry over, and
      // code still holding the earlier object sees no change in it.
      answers.place = { ...answers.place, address: place.value };
      saveAnswers();
    });
    body.append(row('Place', place));
  });
}
