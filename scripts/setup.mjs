// The README's two commands on a fresh clone: `npm start` and `npm test`.
// Plain JavaScript on Node's own modules, since it runs before any package is
// installed: it installs the packages from the lock file when they are
// missing or stale, then (for the tests) Debian's chromium when none is
// found, then hands over to the real command.
//
//   node scripts/setup.mjs start [server options]   build the app, serve it, print its address
//   node scripts/setup.mjs test                     every check; last line "N passed, N failed"
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');
const stamp = join(repo, 'node_modules', '.installed-lock-sha256');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function lockDigest() {
  return createHash('sha256').update(readFileSync(join(repo, 'package-lock.json'))).digest('hex');
}

/** Installs the locked packages unless node_modules already holds exactly this lock file's install. */
function ensurePackages() {
  const digest = lockDigest();
  const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (installed === digest && existsSync(join(repo, 'node_modules', '.bin'))) return true;
  console.log(installed ? 'The lock file changed: installing the packages again (npm ci)' : 'Installing the packages from the lock file (npm ci)');
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: repo, stdio: 'inherit' });
  if (result.status !== 0) return false;
  writeFileSync(stamp, digest + '\n');
  return true;
}

function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, command)));
}

/** Debian's chromium for the browser tests; never a browser that a tool downloads itself. */
function ensureChromium() {
  if (process.env.CHROMIUM || onPath('chromium')) return;
  if (typeof process.getuid !== 'function' || process.getuid() !== 0 || !onPath('apt-get')) {
    console.log('No chromium found: install Debian\'s chromium or set CHROMIUM to a Chromium binary');
    return;
  }
  console.log("Installing Debian's chromium");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  const install = update.status === 0 ? spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env }) : update;
  if (install.status !== 0) console.log('chromium install failed');
}

/** Runs a Node script in the foreground, passing signals on, and exits with its status. */
function handOver(args) {
  const child = spawn(process.execPath, args, { cwd: repo, stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

const [command, ...rest] = process.argv.slice(2);
if (command === 'start') {
  if (!ensurePackages()) process.exit(1);
  // Only the app: the test pages are for the browser tests.
  const build = spawnSync(process.execPath, [join(repo, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: repo, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  handOver(['--import', 'tsx', join(repo, 'server', 'main.ts'), '--dist', join(repo, 'dist'), ...rest]);
} else if (command === 'test') {
  if (!ensurePackages()) {
    console.log('npm ci failed');
    console.log('0 passed, 1 failed');
    process.exit(1);
  }
  ensureChromium();
  handOver(['--import', 'tsx', join(repo, 'scripts', 'test_all.ts')]);
} else {
  console.error('usage: node scripts/setup.mjs start|test');
  process.exit(2);
}
