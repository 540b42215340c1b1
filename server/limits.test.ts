/*
 * Checks that a request with too many fields or too many bytes is refused with 413 in the usual
 * envelope, and that a load of such requests does not bring the server down. The small cases are
 * injected into one server in this process. The heavy case runs in a forked child with a capped
 * heap, so running out of memory kills the child and not the test run; the child reports its
 * address and peak memory by messages.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { MAX_FIELDS } from './form_body';
import { DEFAULT_SEED_DIR } from './seed';
import { ROOT } from '../tests/support/stand_in';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Ends in `&`, so another field can be appended directly; a trailing `&` adds no field, as the
 * parser skips empty parts.
 */
const fields = (n: number): string => 'a=1&'.repeat(n);

/**
 * The boundary is fixed, so the headers of `multipart(0)` fit a body of any number of parts.
 */
function multipart(parts: number): { body: string; headers: Record<string, string> } {
  const b = 'xBOUNDARYx';
  const part = `--${b}\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n`;
  return { body: `${part.repeat(parts)}--${b}--\r\n`, headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

describe('the number of fields a request may hold', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await createStandIn({ seedDir: DEFAULT_SEED_DIR });
  });
  afterAll(() => s.close());

  // At the cap, 999 repeated fields and `serial` make 1000; one more makes 1001.
  it.each([
    ['form fields at the cap', fields(MAX_FIELDS - 1) + 'serial=x', FORM, 200],
    ['one form field more', fields(MAX_FIELDS) + 'serial=x', FORM, 413],
    // 800 KB of them once overflowed the stack while the fields were gathered.
    ['200,000 tiny form fields', fields(200_000), FORM, 413],
    ['the same as text/plain', fields(200_000), { 'content-type': 'text/plain' }, 413],
    ['multipart parts at the cap', multipart(MAX_FIELDS).body, multipart(0).headers, 200],
    ['one multipart part more', multipart(MAX_FIELDS + 1).body, multipart(0).headers, 413],
  ])('%s', async (_name, payload, headers, status) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/mobile/v1/device/register', payload, headers });
    expect(res.statusCode).toBe(status);
    const envelope = res.json<{ code: string; message: string; data: unknown }>();
    if (status === 413) expect(envelope).toEqual({ code: '0x1003', message: '请求的字段过多', data: null });
    else expect(envelope.code).not.toBe('0x9999');
  });

  it('reads no JSON body, and answers one too large in the envelope', async () => {
    await s.app.inject({ method: 'POST', url: '/api/mobile/v1/device/register', payload: '{"serial":"x"}', headers: { 'content-type': 'application/json' } });
    // The request still leaves a log entry, only one without fields.
    expect(s.state.log.at(-1)?.fields).toEqual([]);
    const huge = await s.app.inject({ method: 'POST', url: '/api/mobile/v1/device/register', payload: 'x'.repeat(17 * 1024 * 1024), headers: FORM });
    expect(huge.statusCode).toBe(413);
    expect(huge.json()).toEqual({ code: '0x1003', message: '请求的内容过大', data: null });
  });
});

describe('eight large bodies of tiny fields at once', () => {
  let child: ChildProcess;
  let url = '';
  // Takes the next message from the child, whichever it is, so calls must not overlap. The exit
  // listener turns a crash into a failure at once instead of a wait for the timeout.
  const ask = <T>(message?: string): Promise<T> =>
    new Promise((resolve, reject) => {
      child.once('message', (m) => resolve(m as T));
      child.once('exit', (code) => reject(new Error(`the stand-in died (exit code ${code})`)));
      if (message) child.send(message);
    });

  beforeAll(async () => {
    // A heap limit near the bound, so that a server that does not keep to it dies rather than swaps.
    child = fork(path.join(ROOT, 'tests/support/stand_in_child.ts'), [], { execArgv: ['--import', 'tsx', '--max-old-space-size=1400'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    url = (await ask<{ url: string }>()).url;
  }, 30000);
  afterAll(() => void (child.connected && child.disconnect()));

  it('leave the stand-in alive, under 1.5 GB, and answering others meanwhile', async () => {
    // 3,932,152 fields of 4 bytes are 15,728,608 bytes, 32 short of 15 MiB.
    const body = fields(15 * 1024 * 256 - 8);
    expect(body.length).toBeLessThan(15 * 1024 * 1024 + 1);
    // Not awaited yet, so the quick request below is sent without waiting for these; a broken
    // connection counts as status 0 and fails the comparison.
    const big = Array.from({ length: 8 }, () => fetch(`${url}api/mobile/v1/blog/send`, { method: 'POST', body, headers: FORM }).then((r) => r.status, () => 0));
    const quick = await fetch(`${url}api/mobile/v1/device/register`, { method: 'POST', body: 'name=m&serial=d&version=1', headers: FORM });
    expect(quick.status).toBe(200);
    expect(await Promise.all(big)).toEqual(Array(8).fill(413));
    const { peakRssBytes } = await ask<{ peakRssBytes: number }>('usage');
    expect(peakRssBytes).toBeLessThan(1.5 * 1024 ** 3);
  }, 30000);
});
