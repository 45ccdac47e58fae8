// Runs every check in CI order (type check, lint, unit tests, build, browser
// tests), reads the runners' JSON reports and prints one closing line
// "N passed, N failed" over all suites. A failing check that is not a test
// suite (type check, lint, build) counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');
const reports = join(repo, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: repo, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  console.log(`=== ${label}: ${ok ? 'ok' : `failed (exit ${result.status ?? result.signal})`}`);
  return ok;
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

const bin = (name: string) => join(repo, 'node_modules', '.bin', name);

if (!run('type check', 'npm', ['run', '--silent', 'typecheck'])) failed += 1;
if (!run('lint', 'npm', ['run', '--silent', 'lint'])) failed += 1;

run('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, 'unit.json')}`]);
const unit = readJson(join(reports, 'unit.json')) as { numPassedTests?: number; numFailedTests?: number } | undefined;
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
} else {
  console.log('unit tests: no report');
  failed += 1;
}

if (run('build', 'npm', ['run', '--silent', 'build'])) {
  run('browser tests', bin('playwright'), ['test'], {
    E2E_DIST: join(repo, 'dist'),
    E2E_TESTPAGES: join(repo, 'dist-test'),
  });
  const e2e = readJson(join(reports, 'e2e.json')) as { stats?: { expected?: number; unexpected?: number; flaky?: number } } | undefined;
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  } else {
    console.log('browser tests: no report');
    failed += 1;
  }
} else {
  failed += 1;
}

if (!existsSync(join(reports, 'e2e.json'))) console.log('(no browser report)');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
