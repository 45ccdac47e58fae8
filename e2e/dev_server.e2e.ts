/*
 * Starts the development server as a child process, reads its address from the output, and signs a
 * student in through it. `dev` and `devUrl` carry the process and its address from the set-up hook
 * to the test. The clean-up hook ends the process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { afterIntro, expectLogin, fillLogin, newTag, screen } from './support/app_flow';

// `npm run dev` as a developer starts it: the sources through Vite, the demo
// data through the reference server behind it, on one loopback origin.
const repo = join(import.meta.dirname, '..');
let dev: ChildProcess | undefined;
let devUrl = '';

test.beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the address has to be read from the
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'scripts', 'dev.ts'), '--port', '0', '--host', '127.0.0.1'], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  dev = child;
  devUrl = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // One line may arrive in several chunks, so they are joined before matching.
      seen += chunk.toString();
      const match = /listening at (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the development server exited with ${code}: ${seen}`)));
  });
});

test.afterAll(() => {
  dev?.kill('SIGTERM');
});

test('the development server signs the demo student in and keeps its reload channel open', async ({ page }) => {
  // Awaited from before the page loads, or the message could be missed.
  const reloadChannel = page.waitForEvent('console', { predicate: (message) => message.text().includes('[vite] connected'), timeout: afterIntro.timeout });
  await page.goto(devUrl);
  await reloadChannel;
  await expectLogin(page);
  await fillLogin(page, 'student' + newTag(), 'student123');
  await page.getByTestId('login-button').click();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  await expect(page.getByTestId('home-app-bar')).toContainText('Asha Menon');
  await expect(page.getByTestId('menu-tile')).toHaveCount(6);
});
