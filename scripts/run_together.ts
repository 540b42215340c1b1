/**
 * Runs npm scripts side by side and fails when any of them fails: the checks that do not depend on
 * each other (type check, lint, unit tests) need not wait for one another. Each script's output is
 * printed whole once it has ended, so the log reads as if they had run one after another.
 *
 *   tsx scripts/run_together.ts typecheck lint test:unit
 */
import { spawn } from 'node:child_process';

interface Ended {
  name: string;
  code: number;
  output: string;
  seconds: number;
}

function run(name: string): Promise<Ended> {
  const began = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    const done = (code: number): void =>
      resolve({ name, code, output: Buffer.concat(chunks).toString('utf8'), seconds: (Date.now() - began) / 1000 });
    child.on('error', (err) => {
      chunks.push(Buffer.from(`could not start npm run ${name}: ${err.message}\n`));
      done(1);
    });
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

const names = process.argv.slice(2);
if (!names.length) {
  console.error('usage: tsx scripts/run_together.ts <npm script> [<npm script> …]');
  process.exit(2);
}

const pending = names.map((name) => run(name).then((ended) => {
  process.stdout.write(`\n> npm run ${ended.name}\n${ended.output}`);
  console.log(`${ended.code === 0 ? 'ok' : 'FAILED'}: npm run ${ended.name} (${ended.seconds.toFixed(1)} s)`);
  return ended;
}));
const results = await Promise.all(pending);
const failed = results.filter((r) => r.code !== 0);
if (failed.length) {
  console.error(`failed: ${failed.map((r) => r.name).join(', ')}`);
  process.exit(1);
}
