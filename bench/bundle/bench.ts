// How much a phone must fetch before the first screen: the built app served
// by the reference server and opened in Chromium, every script, worker chunk
// and wasm file it requests until the splash is on screen, each on its own
// line with its size raw and gzipped (from the build's own output). Static
// imports are not enough to know this: workers start and wasm is fetched at
// start-up without any import naming them. Heavy libraries must stay behind
// dynamic import().
//
// Then a first visit as a new student makes it, on a fresh profile with the
// service worker on: open the app, sign in, wait for the home and for the
// worker to have precached. Printed: the bytes that
// crossed the wire (compressed bodies and headers, the page's, its workers'
// and the service worker's requests alike) and the bytes the service worker
// keeps, precached and cached on use.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Request } from 'playwright-core';
import { buildApp, launchOnDisk, startServer } from '../store/bench';

export const title = 'First-screen downloads (gzipped), and a first visit up to the home over the wire';

const budgetKiB = 250;

interface Fetched {
  path: string;
  kind: 'entry' | 'script' | 'worker' | 'wasm' | 'style' | 'other';
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'bundle-bench-'));
  const app = join(root, 'app');
  let server: ChildProcess | null = null;
  try {
    await buildApp(app);
    const started = await startServer(['--dist', app]);
    server = started.child;
    const context = await launchOnDisk(join(root, 'profile'));
    const fetched: Fetched[] = [];
    let shown = false;
    const origin = new URL(started.url).origin;
    try {
      // Requests of the page and of its workers: the context sees both.
      context.on('request', (request) => {
        if (shown) return;
        const url = new URL(request.url());
        if (url.origin !== origin) return;
        const path = url.pathname;
        // Vite names a worker's chunk after its source file ("opfs.worker-<hash>.js").
        const kind: Fetched['kind'] = path.endsWith('.wasm')
          ? 'wasm'
          : /\.worker-[^/]*\.js$/.test(path)
            ? 'worker'
            : path.endsWith('.js')
              ? 'script'
              : path.endsWith('.css')
                ? 'style'
                : 'other';
        fetched.push({ path, kind });
      });
      const page = await context.newPage();
      await page.goto(`${started.url}/`);
      await page.getByTestId('video-splash').waitFor({ state: 'attached', timeout: 30_000 });
      // Workers started before the first render fetch their chunks a moment later; they belong to the first screen.
      await page.waitForLoadState('networkidle');
      shown = true;
    } finally {
      await context.close();
    }
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(app, 'index.html'), 'utf8'))?.[1];
    const seen = new Set<string>();
    let jsGzip = 0;
    let allGzip = 0;
    for (const item of fetched) {
      if (seen.has(item.path)) continue;
      seen.add(item.path);
      const file = join(app, decodeURIComponent(item.path));
      if (!existsSync(file) || item.path === '/') continue;
      const bytes = readFileSync(file);
      const gzip = gzipSync(bytes, { level: 9 }).length;
      const kind = item.path === entry ? 'entry' : item.kind;
      allGzip += gzip;
      if (kind === 'entry' || kind === 'script' || kind === 'worker' || kind === 'wasm') jsGzip += gzip;
      console.log(`${kind.padEnd(7)} ${item.path.padEnd(56)} ${(bytes.length / 1024).toFixed(1).padStart(8)} KiB raw ${(gzip / 1024).toFixed(1).padStart(8)} KiB gzip`);
    }
    console.log(
      `\nbefore the first screen: ${(jsGzip / 1024).toFixed(1)} KiB gzipped of scripts, worker chunks and wasm ` +
        `(${(allGzip / 1024).toFixed(1)} KiB with styles, fonts and media); budget ${budgetKiB} KiB: ${jsGzip / 1024 <= budgetKiB ? 'met' : 'MISSED'}`,
    );
    await firstVisit(started.url, await launchOnDisk(join(root, 'visit-profile')));
  } finally {
    server?.kill('SIGTERM');
    rmSync(root, { recursive: true, force: true });
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Signs a new student in on a fresh profile and prints what the visit cost on the wire and what the service worker keeps. */
async function firstVisit(url: string, context: BrowserContext): Promise<void> {
  const finished: Request[] = [];
  context.on('requestfinished', (request) => finished.push(request));
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.getByLabel('Email/Username').fill(`student~bundle${process.pid}`, { timeout: 30_000 });
    await page.getByLabel('Password', { exact: true }).fill('student123');
    await page.getByTestId('login-button').click();
    await page.locator('[data-screen="Home"]').waitFor({ state: 'attached', timeout: 30_000 });
    // Activated, the worker has precached everything it keeps from the start.
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    let wire = 0;
    let bodies = 0;
    let decoded = 0;
    let requests = 0;
    for (const request of finished) {
      const response = await request.response();
      if (!response || response.fromServiceWorker()) continue;
      const sizes = await request.sizes();
      requests += 1;
      wire += sizes.responseBodySize + sizes.responseHeadersSize;
      bodies += sizes.responseBodySize;
      decoded += (await response.body().catch(() => Buffer.alloc(0))).length;
    }
    const kept = await page.evaluate(async () => {
      const byCache: Record<string, { files: number; bytes: number }> = {};
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        const figures = { files: 0, bytes: 0 };
        for (const key of await cache.keys()) {
          const response = await cache.match(key);
          figures.files += 1;
          figures.bytes += response ? (await response.blob()).size : 0;
        }
        byCache[name] = figures;
      }
      return byCache;
    });
    console.log(`\nfirst visit up to the home: ${requests} requests over the wire, ${kib(wire)} (bodies ${kib(bodies)} as sent, ${kib(decoded)} decoded)`);
    for (const [name, figures] of Object.entries(kept)) {
      const kind = name.includes('precache') ? 'precached' : 'cached on use';
      console.log(`service worker, ${kind.padEnd(13)} ${name.padEnd(48)} ${String(figures.files).padStart(4)} files ${kib(figures.bytes).padStart(12)}`);
    }
  } finally {
    await context.close();
  }
}
