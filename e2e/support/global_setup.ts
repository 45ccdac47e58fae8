import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..', '..');

/**
 * Starts the reference server on a free port for the whole run and exposes its
 * address as APP_URL. The app and the test pages come from E2E_DIST /
 * E2E_TESTPAGES when given (CI builds once), else they are built into a fresh
 * temporary folder so that parallel runs never share an output folder.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  let dist = process.env.E2E_DIST;
  let testPages = process.env.E2E_TESTPAGES;
  if (!dist || !existsSync(dist)) {
    const out = mkdtempSync(join(tmpdir(), 'zentavo-e2e-'));
    dist = join(out, 'dist');
    testPages = join(out, 'dist-test');
    const vite = join(repo, 'node_modules', 'vite', 'bin', 'vite.js');
    execFileSync(process.execPath, [vite, 'build', '--outDir', dist, '--logLevel', 'warn'], { cwd: repo, stdio: 'inherit' });
    execFileSync(process.execPath, [vite, 'build', '--config', 'vite.testpages.config.ts', '--logLevel', 'warn'], {
      cwd: repo,
      stdio: 'inherit',
      env: { ...process.env, TESTPAGES_OUT: testPages },
    });
  }
  const args = ['--import', 'tsx', join(repo, 'server', 'main.ts'), '--port', '0', '--dist', dist, '--test-control'];
  if (testPages) args.push('--testpages', testPages);
  const child = spawn(process.execPath, args, { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolveUrl, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('reference server did not start: ' + seen)), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening at (http:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`reference server exited with ${code}: ${seen}`)));
  });
  process.env.APP_URL = url;
  return async () => {
    child.kill('SIGTERM');
  };
}
