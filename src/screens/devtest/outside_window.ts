import { OPEN_WEB_WINDOW } from '../../core/app_window';
import { say, testSite } from './test_addresses';

/** The click of the window-opening test pages: the test site in the window "1111", and the window it gave. */
export function openOutsideWindow(): void {
  const win = OPEN_WEB_WINDOW({ id: '1111', url: testSite(), data: { aa: 'aa', bb: 'bb' } });
  say(win ? { id: win.id, url: win.url() } : 'undefined');
}
