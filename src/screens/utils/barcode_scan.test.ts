// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MemoryBarcode } from '../../../memory-runtime';
import { BarcodeScan, CLOSE_AFTER_MS, E_CANNOT_OPEN, E_NO_CODE, type ScanPorts } from './barcode_scan';
import { routeScan } from './scan_routing';

const SERVER = 'http://server.test/';

describe('routing a scanned text', () => {
  it.each([
    ['the community share link', `${SERVER}api/web/v1/community/share?id=42`, SERVER, { kind: 'community', communityId: '42' }],
    ['a club code', `${SERVER}api/web/v1/club/share?id=c9`, SERVER, { kind: 'club', clubId: 'c9' }],
    ['club before community', `${SERVER}community/club?id=5`, SERVER, { kind: 'club', clubId: '5' }],
    ['everything after the first "="', `${SERVER}community?id=7&from=x`, SERVER, { kind: 'community', communityId: '7&from=x' }],
    ['no "=": the whole text', `${SERVER}community/8`, SERVER, { kind: 'community', communityId: `${SERVER}community/8` }],
    ['server address, neither club nor community', `${SERVER}about`, SERVER, { kind: 'system', url: `${SERVER}about` }],
    ['"community" of another server', 'http://other.test/community?id=1', SERVER, { kind: 'system', url: 'http://other.test/community?id=1' }],
    ['a code of the release server under the debug server', `${SERVER}community?id=1`, 'http://debug.test/', { kind: 'system', url: `${SERVER}community?id=1` }],
    ['an empty server address matches nothing', 'community?id=1', '', { kind: 'refused' }],
    ['plain text', 'hello 你好', SERVER, { kind: 'refused' }],
    ['a script address', 'javascript:alert(1)//community', SERVER, { kind: 'refused' }],
  ])('%s', (_name, text, server, target) => {
    expect(routeScan(text, server)).toEqual(target);
  });
});

function scanPage(barcode = new MemoryBarcode()) {
  vi.useFakeTimers();
  const calls: string[] = [];
  const ports: ScanPorts = {
    scanner: barcode,
    serverUrl: () => SERVER,
    openClub: (id) => calls.push(`club ${id}`),
    openCommunity: (id) => calls.push(`community ${id}`),
    openSystem: (url) => (calls.push(`system ${url}`), url.startsWith('https:')),
    toast: (text) => calls.push(`toast ${text}`),
    close: () => calls.push('close'),
    later: (task, ms) => void setTimeout(task, ms),
  };
  const scan = new BarcodeScan(ports);
  scan.start(document.createElement('div'));
  return { scan, barcode, calls };
}

describe('the scan page', () => {
  it('opens the community of a code at once, stops scanning and closes 500 ms later', () => {
    const { barcode, calls } = scanPage();
    barcode.mark(`${SERVER}api/web/v1/community/share?id=42`);
    expect(calls).toEqual(['community 42']);
    barcode.mark(`${SERVER}api/web/v1/club/share?id=1`);
    vi.advanceTimersByTime(CLOSE_AFTER_MS - 1);
    expect(calls).toEqual(['community 42']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['community 42', 'close']);
    expect(barcode.views[0]!.closed).toBe(true);
    vi.useRealTimers();
  });

  it('tells when the system cannot open a text, and still closes', () => {
    const { scan, calls } = scanPage();
    scan.onmarked('QR', 'http://other.test/x', '');
    vi.runAllTimers();
    expect(calls).toEqual(['system http://other.test/x', `toast ${E_CANNOT_OPEN}`, 'close']);
    vi.useRealTimers();
  });

  it('reads a picture: a code is routed, a picture without one is told, a cancelled pick does nothing', async () => {
    const { scan, barcode, calls } = scanPage();
    barcode.picture = 'cancel';
    scan.scanPicture();
    barcode.picture = 'none';
    scan.scanPicture();
    await vi.runAllTimersAsync();
    expect(calls).toEqual([`toast ${E_NO_CODE}`]);
    barcode.picture = { type: 'QR', result: `${SERVER}club?id=3`, file: '' };
    scan.scanPicture();
    await vi.runAllTimersAsync();
    expect(calls).toEqual([`toast ${E_NO_CODE}`, 'club 3', 'close']);
    vi.useRealTimers();
  });
});
