import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/app';
import { startStandIn } from '../../tests/support/stand_in';
import { lastRequest } from '../../tests/support/session';
import { useMemoryRuntime } from '../../memory-runtime';
import { AppConfig } from '../core/app_config';
import { getVersionData, setUpdatePrompt, type VersionInfo } from './version_check';

describe('the release version check', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => {
    // The prompt is module state, so it is cleared to keep this test's handler from outliving it.
    setUpdatePrompt(undefined);
    return standIn.close();
  });

  it.each([
    ['Android', true],
    ['iOS', false],
  ] as const)('on %s hands the record to the update kit: %s', async (os, prompted) => {
    // Must come before getVersionData, which looks up the runtime and does nothing without one.
    const rt = useMemoryRuntime({ device: { os } });
    AppConfig.setRunMode(true, standIn.url);
    const seen: VersionInfo[] = [];
    setUpdatePrompt((info) => seen.push(info));
    // The spy has to be in place before the check runs, so that its first result is this request.
    const send = vi.spyOn(rt.http, 'send');
    getVersionData();
    // The check reads the reply in its own handler of this answer, which runs before this await resumes.
    await send.mock.results[0]?.value;
    expect(seen.length).toBe(prompted ? 1 : 0);
    const req = lastRequest(standIn, 'api/mobile/v1/base/version')!;
    expect(req.method).toBe('GET');
    expect(req.fields).toEqual([['type', os], ['owner', AppConfig.owner]]);
    if (prompted) expect(seen[0]).toMatchObject({ Android: { enable: true }, iOS: { enable: false } });
  });
});
