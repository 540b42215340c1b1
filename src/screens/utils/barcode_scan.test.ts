// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MemoryBarcode } from '../../../memory-runtime';
import { BarcodeScan, CLOSE_AFTER_MS, E_CANNOT_OPEN, E_NO_CODE, type ScanPorts } from './barcode_scan';
import { routeScan } from './scan_routing';

/**
 * Ends in a slash, since the rows append their paths to it directly.
 */
const SERVER = 'http://server.test/';

// The rows fix the order of decisions. A text belongs to the app only if it begins with the
// server's scheme, host and folder, compared as address parts: another case or a written default
// port still matches, a longer host or folder name does not. Then "club" is looked for before
// "community", in what follows the server's own address, so `community/club?id=5` is club 5.
// Without an id, or without a match, the text goes to the system.
describe('routing a scanned text', () => {
  // The expected result for texts the app doesn't route itself: they are passed on unchanged.
  const system = (text: string) => ({ kind: 'system', text });
  it.each([
    ['the community share link', `${SERVER}api/web/v1/community/share?id=42`, SERVER, { kind: 'community', communityId: '42' }],
    ['a club code', `${SERVER}api/web/v1/club/share?id=c9`, SERVER, { kind: 'club', clubId: 'c9' }],
    ['club before community', `${SERVER}community/club?id=5`, SERVER, { kind: 'club', clubId: '5' }],
    ['the id is the query parameter, not all after the first "="', `${SERVER}community?id=7&from=x`, SERVER, { kind: 'community', communityId: '7' }],
    ['an id that is encoded', `${SERVER}club/share?from=a%3Db&id=%E4%B9%A6`, SERVER, { kind: 'club', clubId: '书' }],
    ['scheme and host in another case, the default port written', 'HTTP://Server.Test:80/api/web/v1/club/share?id=k1', SERVER, { kind: 'club', clubId: 'k1' }],
    ['a server with a folder of its own', 'http://server.test/app/club?id=k2', 'http://server.test/app/', { kind: 'club', clubId: 'k2' }],
    ['the server address anywhere but at the beginning', `http://evil.example/?${SERVER}club&id=k3`, SERVER, system(`http://evil.example/?${SERVER}club&id=k3`)],
    ['a host that only begins like the server’s', 'http://server.test.evil.example/club?id=k3', SERVER, system('http://server.test.evil.example/club?id=k3')],
    ['a user name before the host', `http://server.test@evil.example/club?id=k3`, SERVER, system('http://server.test@evil.example/club?id=k3')],
    ['a folder that only begins like the server’s', 'http://server.test/application/club?id=k2', 'http://server.test/app', system('http://server.test/application/club?id=k2')],
    ['"club" only in the server’s own address', 'http://club.test/about?id=1', 'http://club.test/', system('http://club.test/about?id=1')],
    ['a club address without an id', `${SERVER}club/share`, SERVER, system(`${SERVER}club/share`)],
    ['server address, neither club nor community', `${SERVER}about?id=1`, SERVER, system(`${SERVER}about?id=1`)],
    ['"community" of another server', 'http://other.test/community?id=1', SERVER, system('http://other.test/community?id=1')],
    ['a code of the release server under the debug server', `${SERVER}community?id=1`, 'http://debug.test/', system(`${SERVER}community?id=1`)],
    ['an empty server address matches nothing', 'community?id=1', '', system('community?id=1')],
    ['a phone number', 'tel:10086', SERVER, system('tel:10086')],
    ['a mail address', 'mailto:a@b.test', SERVER, system('mailto:a@b.test')],
    ['plain text', 'hello 你好', SERVER, system('hello 你好')],
    ['a script address', 'javascript:alert(1)//community', SERVER, { kind: 'refused' }],
    ['a script address in another case, after a space', ' JavaScript:alert(1)', SERVER, { kind: 'refused' }],
    ['a data address', 'data:text/html,<script>alert(1)</script>', SERVER, { kind: 'refused' }],
  ])('%s', (_name, text, server, target) => {
    expect(routeScan(text, server)).toEqual(target);
  });
});

/**
 * Switches to fake timers and starts the page, so each test has to go back to real timers when it
 * ends.
 */
function scanPage(barcode = new MemoryBarcode()) {
  vi.useFakeTimers();
  const calls: string[] = [];
  const ports: ScanPorts = {
    scanner: barcode,
    serverUrl: () => SERVER,
    openClub: (id) => calls.push(`club ${id}`),
    openCommunity: (id) => calls.push(`community ${id}`),
    // Answers true only for https texts, so a test can reach the "cannot open" toast with any
    // other text, such as a phone number.
    openSystem: (url) => (calls.push(`system ${url}`), url.startsWith('https:')),
    toast: (text) => calls.push(`toast ${text}`),
    close: () => calls.push('close'),
    // Looks up `setTimeout` when called, after the fake timers are in place, so the tests control
    // when the page closes.
    later: (task, ms) => void setTimeout(task, ms),
  };
  const scan = new BarcodeScan(ports);
  // The scan has to be started before a test marks a code, because `start` is what registers the
  // callback and creates the view.
  scan.start(document.createElement('div'));
  return { scan, barcode, calls };
}

describe('the scan page', () => {
  it('opens the community of a code at once, stops scanning and closes 500 ms later', () => {
    const { barcode, calls } = scanPage();
    barcode.mark(`${SERVER}api/web/v1/community/share?id=42`);
    expect(calls).toEqual(['community 42']);
    // The second code falls in the 500 ms before closing; the `done` flag drops it, so no club is
    // opened.
    barcode.mark(`${SERVER}api/web/v1/club/share?id=1`);
    // Checks both sides of the limit: nothing has closed after 499 ms, and one more millisecond
    // brings the close.
    vi.advanceTimersByTime(CLOSE_AFTER_MS - 1);
    expect(calls).toEqual(['community 42']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['community 42', 'close']);
    // The scanner view is closed by the first code itself, before routing, not by the timer.
    expect(barcode.views[0]!.closed).toBe(true);
    vi.useRealTimers();
  });

  it('hands any other text to the system, tells when the phone has no way to open it, and still closes', () => {
    const { scan, calls } = scanPage();
    // Calls the handler directly; the type and file arguments play no part in the result.
    scan.onmarked('QR', 'tel:10086', '');
    vi.runAllTimers();
    // The close is scheduled before the text is routed but comes last here, since its timer runs
    // only afterwards.
    expect(calls).toEqual(['system tel:10086', `toast ${E_CANNOT_OPEN}`, 'close']);
    vi.useRealTimers();
  });

  it('reads a picture: a code is routed, a picture without one is told, a cancelled pick does nothing', async () => {
    const { scan, barcode, calls } = scanPage();
    // A cancelled pick must arrive as null, which is ignored; a rejection would produce the toast.
    barcode.picture = 'cancel';
    scan.scanPicture();
    // Changed while the first pick is still pending. Just one toast is expected, so the first call
    // has to keep the outcome it started with.
    barcode.picture = 'none';
    scan.scanPicture();
    // The asynchronous variant also lets promise callbacks run, and the picture's result arrives
    // through one.
    await vi.runAllTimersAsync();
    expect(calls).toEqual([`toast ${E_NO_CODE}`]);
    // Neither earlier pick set `done`, so the page still accepts a new picture and routes its
    // code.
    barcode.picture = { type: 'QR', result: `${SERVER}club?id=3`, file: '' };
    scan.scanPicture();
    await vi.runAllTimersAsync();
    expect(calls).toEqual([`toast ${E_NO_CODE}`, 'club 3', 'close']);
    vi.useRealTimers();
  });
});
