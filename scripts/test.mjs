// Runs every check and test, then prints one line with the totals of all runners.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

const out = join(process.cwd(), 'e2e', '.artifacts');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;
const failures = [];

function run(label, cmd, args, env = {}) {
  const set = Object.entries(env).map(([k, v]) => `${k}=${v} `).join('');
  console.log(`\n== ${label}: ${set}${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.log(`== ${label} failed (exit ${r.status})`);
    broken = true;
  }
  return r.status === 0;
}

/** A check that runs no tests (lint, typecheck, build) counts as one failure when it fails. */
function check(label, cmd, args) {
  const ok = run(label, cmd, args);
  if (!ok) {
    failed += 1;
    failures.push(`${label} failed`);
  }
  return ok;
}

/** Adds a runner's totals; a runner that failed without a failed test (an unhandled error) counts one failure. */
function count(file, runnerOk) {
  const before = failed;
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    passed += j.numPassedTests ?? 0;
    failed += j.numFailedTests ?? 0;
    // A file that fails to load runs no test; count it so it cannot pass unseen.
    for (const suite of j.testResults ?? []) {
      const where = relative(process.cwd(), suite.name ?? '');
      if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) {
        failed += 1;
        failures.push(`${where}: ${(suite.message ?? 'did not load').split('\n')[0]}`);
      }
      for (const t of suite.assertionResults ?? []) {
        if (t.status !== 'failed') continue;
        const why = (t.failureMessages?.[0] ?? '').split('\n')[0].slice(0, 300);
        failures.push(`${where} > ${t.fullName ?? t.title}: ${why}`);
      }
    }
  } catch {
    failed += 1;
    failures.push(`no results in ${file}`);
    console.log(`== no results in ${file}`);
  }
  if (!runnerOk && failed === before) {
    failed += 1;
    failures.push(`${file}: the runner failed without a failed test`);
  }
}

check('lint', 'npx', ['eslint', '.']);
check('typecheck', 'npm', ['run', 'typecheck']);
const unitOk = run('unit and server tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(out, 'unit.json')}`]);
count(join(out, 'unit.json'), unitOk);
// The server reckons in the farm's zone: its tests must answer alike whatever zone the host runs in.
for (const [tz, file] of [['UTC', 'server-utc.json'], ['America/Los_Angeles', 'server-la.json']]) {
  const ok = run(`server tests with the host in ${tz}`, 'npx',
    ['vitest', 'run', '--project', 'server', '--reporter=default', '--reporter=json', `--outputFile.json=${join(out, file)}`], { TZ: tz });
  count(join(out, file), ok);
}
if (check('build', 'npm', ['run', 'build'])) {
  const e2eOk = run('end-to-end tests', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${join(out, 'e2e.json')}`]);
  count(join(out, 'e2e.json'), e2eOk);
}

// The server on the current LTS line too, in a copy of the checkout (.ci/run asks for it).
if (process.env.TEST_NODE24 === '1') {
  const node24Ok = run('server on Node 24', 'node', ['scripts/node24.mjs', join(out, 'node24.json')]);
  count(join(out, 'node24.json'), node24Ok);
}

// The failures once more at the end, where a CI log's tail shows them.
if (failures.length) console.log(`\n== failed:\n${failures.map((f) => `  ${f}`).join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
