#!/usr/bin/env node
// `npm test`: every check and test, the independent ones side by side, stopping at the first
// stage that fails, with the time of each stage at the end.
//
//   node scripts/test-all.mjs             the whole suite
//   node scripts/test-all.mjs typecheck   the four type checks only (npm run typecheck)
//
// Stage one runs the type checks, lint, the formatting check and the journeys' web export at
// once (each is one process, or Metro's own workers); the unit tests and the server tests each
// spread over the cores themselves; the journeys run on several workers, each with its own
// stand-in. The unit and server tests do not share the machine with the journeys: the
// journeys' timers and the load test's ratios are measured against the clock (the load test
// also runs after the other server tests, on its own).
import { spawn } from 'node:child_process';
import os from 'node:os';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const TYPECHECKS = ['typecheck:app', 'typecheck:web', 'typecheck:server', 'typecheck:e2e'];

const SUITE = [
  {
    name: 'type checks, lint, formatting, web export',
    jobs: [...TYPECHECKS, 'lint', 'format:check', 'build:e2e-web'],
  },
  { name: 'unit and screen tests', jobs: ['test:unit'] },
  { name: 'server tests', jobs: ['test:server'] },
  // The export of the first stage is the run's one build.
  { name: 'browser journeys', jobs: ['test:e2e'], env: { E2E_REUSE_BUILD: '1' } },
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs one npm script; alone it shows its output as it comes, beside others once it ends. */
function run(script, { alone, env }) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '-s', script], {
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    let output = '';
    if (!alone) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
    }
    child.on('close', (code, signal) => {
      const ms = Date.now() - started;
      if (!alone) {
        const mark = code === 0 ? 'ok' : `FAILED (${signal ?? code})`;
        process.stdout.write(
          `\n── ${script}: ${mark} in ${seconds(ms)}\n${output.trimEnd() ? `${output.trimEnd()}\n` : ''}`,
        );
      }
      resolve({ script, ok: code === 0, ms });
    });
  });
}

async function main() {
  const only = process.argv[2];
  if (only && only !== 'typecheck') throw new Error(`unknown part ${only}; known: typecheck`);
  const stages = only === 'typecheck' ? [{ name: 'type checks', jobs: TYPECHECKS }] : SUITE;

  const done = [];
  const started = Date.now();
  let failed = null;
  for (const stage of stages) {
    const stageStarted = Date.now();
    const alone = stage.jobs.length === 1;
    const results = await Promise.all(stage.jobs.map((job) => run(job, { alone, env: stage.env })));
    done.push({ stage, ms: Date.now() - stageStarted, results });
    const bad = results.filter((r) => !r.ok);
    if (bad.length > 0) {
      failed = `${stage.name}: ${bad.map((r) => r.script).join(', ')}`;
      break;
    }
  }

  const load = os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  const label = only ? `npm run ${only}` : 'npm test';
  process.stdout.write(`\n${label}, ${os.availableParallelism()} cores, load now ${load}:\n`);
  for (const { stage, ms, results } of done) {
    const parts =
      results.length > 1 ? ` (${results.map((r) => `${r.script} ${seconds(r.ms)}`).join(', ')})` : '';
    process.stdout.write(`  ${stage.name.padEnd(44)} ${seconds(ms).padStart(8)}${parts}\n`);
  }
  process.stdout.write(`  ${'total'.padEnd(44)} ${seconds(Date.now() - started).padStart(8)}\n`);
  if (failed) {
    process.stdout.write(`\nfailed: ${failed}\n`);
    process.exitCode = 1;
  }
}

main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
});
