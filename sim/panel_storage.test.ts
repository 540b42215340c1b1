/*
 * Checks what reaches the screen from stored values and from the request log: masked secrets,
 * shortened texts and filtered entries. The functions under test are pure, so no panel or host is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { shownValue } from './panel_storage';
import { requestsOf } from './panel_activity';

describe('what the panel shows of the phone and the stand-in', () => {
  // Each row gives a test name, a store key, the stored text and the text expected on screen.
  it.each([
    ['a plain value', '$device_id', 'S1234', 'S1234'],
    ['the login state without its token', '$login_state', '{"logined":true,"info":{"id":"u1","token":"t-secret","account":"demo"}}', '{"logined":true,"info":{"id":"u1","token":"***","account":"demo"}}'],
    ['a password anywhere in a record', '$x', '[{"Password":"p"}]', '[{"Password":"***"}]'],
    ['the messaging token as a whole', '$ims_token', 'ims-secret', '***'],
    ['a text that only starts like JSON', '$y', '{"a":', '{"a":'],
  ])('%s', (_name, key, value, shown) => expect(shownValue(key, value)).toBe(shown));

  it('cuts a long value and says how long it was', () => {
    expect(shownValue('$big', 'x'.repeat(400))).toBe(`${'x'.repeat(300)}… (400 characters)`);
  });

  it('takes only well-formed requests of the stand-in log', () => {
    const good = { at: 1, method: 'POST', path: 'api/x', kind: 'api', fields: [['a', '1']] };
    // Only the complete entry survives; a text time, a null and a number are each refused.
    expect(requestsOf({ log: [good, { at: 'x' }, null, 3] })).toEqual([good]);
    expect(requestsOf('<html>')).toEqual([]);
  });
});
