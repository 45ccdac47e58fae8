/*
 * Runs the script's text in a new VM context with fake worker globals, then fires its listeners by
 * hand. Each call of worker() gives a separate context and returns the records its fakes write,
 * which the tests compare. The script remembers a first install in a variable of its own, so
 * install must be fired before activate on the same worker.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

// The service worker's own additions (public/sw_first_session.js), run in a
// stand-in of the worker's global scope: staging a second build's update in
// a browser would take two builds served one after the other.
const source = readFileSync(join(import.meta.dirname, '..', '..', 'public', 'sw_first_session.js'), 'utf8');
const origin = 'https://app.example';

function worker(active: boolean) {
  const listeners = new Map<string, (event: unknown) => void>();
  const claims: number[] = [];
  const fetched: string[] = [];
  // One file is already cached, so the script's caches.match finds it and must skip the fetch.
  const stored = new Map<string, string>([[`${origin}/assets/index-AbCdEf12.js`, 'precached']]);
  const self = {
    location: new URL(`${origin}/sw.js`),
    registration: { active: active ? {} : null },
    clients: { claim: async () => void claims.push(1) },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  // Both fakes work on the same map, so a file that is put is found by a later match, whatever
  // cache name was opened.
  const caches = {
    match: async (url: string) => stored.get(url),
    open: async () => ({ put: async (url: string, response: { body: string }) => void stored.set(url, response.body) }),
  };
  const fetch = async (url: string) => {
    fetched.push(url);
    return { ok: !url.includes('missing'), body: `bytes of ${url}` };
  };
  runInNewContext(source, { self, caches, fetch, URL, console });
  // Waits for every promise the listener hands to waitUntil; without that, the assertions could
  // run before the claims, fetches and puts are done.
  const fire = async (type: string, data?: unknown) => {
    const pending: Promise<unknown>[] = [];
    listeners.get(type)?.({ data, waitUntil: (promise: Promise<unknown>) => pending.push(promise) });
    await Promise.all(pending);
  };
  return { fire, claims, fetched, stored };
}

describe("the service worker's additions", () => {
  it.each([
    ['the first install takes the open page over', false, 1],
    ['an update leaves the open page to the running version', true, 0],
  ])('%s', async (_name, olderVersionActive, claims) => {
    const sw = worker(olderVersionActive);
    await sw.fire('install');
    await sw.fire('activate');
    expect(sw.claims.length).toBe(claims);
  });

  it('keeps the build files the page loaded before it controlled it, and nothing else', async () => {
    const sw = worker(false);
    await sw.fire('message', {
      type: 'KEEP_LOADED_FILES',
      urls: [
        `${origin}/assets/tex_engine-DE_z6xgG.js`,
        `${origin}/assets/index-AbCdEf12.js`,
        `${origin}/assets/missing-AbCdEf12.js`,
        `${origin}/assets/icons/book.png`,
        `${origin}/flutter2/index.php?mobile/login`,
        'https://elsewhere.example/assets/evil-AbCdEf12.js',
        'not a url at all ::',
        42,
      ],
    });
    // The cached file is skipped, the icon has no hash, the login page is outside /assets/, one
    // URL has another origin and 42 is no string. The text with spaces resolves as a relative path
    // and then fails the file pattern.
    expect(sw.fetched).toEqual([`${origin}/assets/tex_engine-DE_z6xgG.js`, `${origin}/assets/missing-AbCdEf12.js`]);
    // The missing file was fetched, but its response is not ok, so it is not stored.
    expect([...sw.stored.keys()].sort()).toEqual([`${origin}/assets/index-AbCdEf12.js`, `${origin}/assets/tex_engine-DE_z6xgG.js`]);
  });

  it('ignores other messages', async () => {
    const sw = worker(false);
    await sw.fire('message', { type: 'SKIP_WAITING' });
    await sw.fire('message', { type: 'KEEP_LOADED_FILES', urls: 'x' });
    expect(sw.fetched).toEqual([]);
  });
});
