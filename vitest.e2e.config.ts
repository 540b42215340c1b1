import os from 'node:os';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Each worker drives a chromium of its own beside a stand-in: about two cores at its busiest, but
 * much of its time waits on the app's own pauses and animations. One more than half the cores (8
 * on 15, 5 on 8) keeps the cores busy without starving the browsers.
 */
const workers = Math.max(2, Math.floor(os.availableParallelism() / 2) + 1);

/**
 * Longest files first. Vitest orders by the timings of an earlier run; without them (a fresh
 * clone) it would start the largest files first, and the walks under every fault, short files
 * that run longest, would come last and hold up the end.
 */
class FaultWalksFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const timed = files.every((f) => this.ctx.cache.getFileTestResults(`${f.project.name}:${path.relative(this.ctx.config.root, f.moduleId)}`));
    if (timed) return sorted;
    const walk = (f: TestSpecification) => path.basename(f.moduleId).startsWith('hostile_');
    return [...sorted.filter(walk), ...sorted.filter((f) => !walk(f))];
  }
}

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/support/fresh_build.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // What follows a tap or an answer is polled until it holds: vitest's second would give up on a
    // busy machine while a request to the stand-in is still on its way (it took longer in CI beside
    // other work); a check that holds at once is not slowed by it.
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    maxWorkers: workers,
    sequence: { sequencer: FaultWalksFirst },
  },
});
