// The browser killed outright (SIGKILL, as a phone ends an app it swipes away
// or needs the memory of) at moments spread over the replace of a large
// notifications list, on a profile kept on disk: every time, the box holds
// the list before the replace or the list after it, whole, read marks kept.
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { afterIntro, fault, newTag, origin, screen, signIn } from './support/app_flow';
import { findChromium } from './support/chromium';

const localdb = '/documents/localdb';
const LIST_SIZE = 20_000;

/** Chromium on a profile in `profile`, as the other flows run it. */
function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    baseURL: origin(),
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    serviceWorkers: 'block',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * The process this worker launched for the profile: the browser itself (the
 * chromium command execs it), never one of its renderers or helpers.
 */
function browserPid(profile: string): number {
  const found: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const parent = Number(readFileSync(`/proc/${name}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ')[1]);
      const args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
      if (parent === process.pid && args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) found.push(Number(name));
    } catch {
      // The process ended while it was being looked at: it is not ours.
      continue;
    }
  }
  expect(found, 'one browser process launched for the profile').toHaveLength(1);
  return found[0]!;
}

/** Kills the browser by its process id and waits until Playwright has seen it go. */
async function killBrowser(context: BrowserContext, pid: number): Promise<void> {
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  process.kill(pid, 'SIGKILL');
  await closed;
}

interface BoxOnDisk {
  /** The file an open would read: the box file, or a lone compaction copy it would restore. */
  file: 'box' | 'copy' | 'none';
  /** A compaction copy lies beside the box file (the kill fell inside a replace). */
  copyLeft: boolean;
  /** Every frame checks out and the last one ends at the end of the file. */
  whole: boolean;
  ids: string[];
  read: string[];
}

/**
 * Reads the notifications box from disk, frame by frame, in a page of the
 * origin: its ids in key order and the ids marked read. The app's file
 * worker may hold the file open meanwhile; reading it is still allowed.
 */
function readBox(page: Page): Promise<BoxOnDisk> {
  return page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    } catch {
      return { file: 'none' as const, copyLeft: false, whole: true, ids: [], read: [] };
    }
    const bytesOf = async (name: string): Promise<Uint8Array | null> => {
      try {
        return new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
      } catch {
        return null;
      }
    };
    const box = await bytesOf('notifications.hive');
    const copy = await bytesOf('notifications.hivec');
    const bytes = box ?? copy;
    const file = box ? ('box' as const) : copy ? ('copy' as const) : ('none' as const);
    const ids: string[] = [];
    const read: string[] = [];
    if (!bytes) return { file, copyLeft: false, whole: true, ids, read };
    const table = new Uint32Array(256).map((_, n) => {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      return c >>> 0;
    });
    const crc = (from: number, to: number) => {
      let c = ~0;
      for (let i = from; i < to; i++) c = table[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
      return ~c >>> 0;
    };
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const utf8 = new TextDecoder();
    let at = 0;
    let whole = true;
    const keys: number[] = [];
    while (at < bytes.length) {
      const length = at + 4 <= bytes.length ? view.getUint32(at, true) : 0;
      if (length < 8 || at + length > bytes.length || crc(at, at + length - 4) !== view.getUint32(at + length - 4, true) || bytes[at + 4] !== 0) {
        whole = false;
        break;
      }
      keys.push(view.getUint32(at + 5, true));
      // A NotificationModel record (tag 32 + 17): its fields as index, then text (4), truth value (3) or absent (0).
      let p = at + 9;
      if (bytes[p] !== 49) throw new Error(`not a notification at ${at}`);
      const count = bytes[p + 1]!;
      p += 2;
      const fields: unknown[] = [];
      for (let f = 0; f < count; f++) {
        const index = bytes[p]!;
        const tag = bytes[p + 1]!;
        p += 2;
        if (tag === 4) {
          const n = view.getUint32(p, true);
          fields[index] = utf8.decode(bytes.subarray(p + 4, p + 4 + n));
          p += 4 + n;
        } else if (tag === 3) {
          fields[index] = bytes[p] !== 0;
          p += 1;
        } else if (tag === 0) {
          fields[index] = null;
        } else {
          throw new Error(`unexpected tag ${tag} at ${p}`);
        }
      }
      ids.push(String(fields[0]));
      if (fields[4] === true) read.push(String(fields[0]));
      at += length;
    }
    // Keys are 0, 1, ... in file order, as a replace writes them.
    if (keys.some((key, i) => key !== i)) whole = false;
    return { file, copyLeft: box !== null && copy !== null, whole, ids, read };
  }, localdb);
}

/** The names in the store's folder. */
function storeFiles(page: Page): Promise<string[]> {
  return page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  }, localdb);
}

/** The size of the box file (-1 without one) and whether a compaction copy lies beside it. */
function boxFiles(page: Page): Promise<{ size: number; copy: boolean }> {
  return page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    const sizeOf = async (name: string) => {
      try {
        return (await (await dir.getFileHandle(name)).getFile()).size;
      } catch {
        return -1;
      }
    };
    return { size: await sizeOf('notifications.hive'), copy: (await sizeOf('notifications.hivec')) >= 0 };
  }, localdb);
}

/** A page of the origin without the app, to look at the files while the app runs (or before it starts). */
async function observer(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/__no_app_here');
  return page;
}

/** The server's list for this start: `fresh` first, the large list, then the three the student already has. */
function listReply(fresh: string): string {
  const list = [{ notification_id: fresh, title: `Fresh ${fresh}`, description: 'New today', date: '2024-06-04' }];
  for (let n = 0; n < LIST_SIZE; n++) list.push({ notification_id: `n${n}`, title: `Notice ${n}`, description: `Notice number ${n} of the term`, date: '2024-06-02' });
  list.push(
    { notification_id: '503', title: 'New lecture videos', description: 'x', date: '2024-06-04' },
    { notification_id: '501', title: 'Physics test on Friday', description: 'x', date: '2024-06-03' },
    { notification_id: '502', title: 'Holiday notice', description: 'x', date: '2024-06-01' },
  );
  return JSON.stringify({ notification: { '1': list }, status: 'success' });
}

/** What a moment's kill waits for: the app's page, the watching page, the list's new first id, and the reply's arrival. */
type Moment = { name: string; kill: (files: Page, fresh: string, replied: Promise<void>, size: number) => Promise<void> };

/**
 * Waits for this run's replace to begin: once the reply is in, a copy left
 * by an earlier kill is gone (the box's open removes it) and the new one
 * appears.
 */
async function copyAppears(files: Page, replied: Promise<void>): Promise<void> {
  await replied;
  const copyThere = async () => (await storeFiles(files)).includes('notifications.hivec');
  await expect.poll(copyThere, { intervals: [1], timeout: 30_000 }).toBe(false);
  await expect.poll(copyThere, { intervals: [1], timeout: 30_000 }).toBe(true);
}

// Before the replace begins, while its copy is written and flushed (at once and later), as it is renamed, and after it landed.
const moments: Moment[] = [
  { name: 'the reply has arrived', kill: (_, __, replied) => replied },
  {
    // Whatever the store does first to the list's files: a box file cut or grown in place would show here too.
    name: 'the list is first touched',
    kill: async (files, _, replied, size) => {
      await replied;
      await expect.poll(async () => (await storeFiles(files)).includes('notifications.hivec'), { intervals: [1], timeout: 30_000 }).toBe(false);
      await expect.poll(async () => {
        const now = await boxFiles(files);
        return now.copy || now.size !== size;
      }, { intervals: [1], timeout: 30_000 }).toBe(true);
    },
  },
  { name: 'the copy appears', kill: (files, _, replied) => copyAppears(files, replied) },
  ...[2, 10, 30, 100, 300].map((ms) => ({
    name: `${ms} ms after the copy appears`,
    kill: async (files: Page, _: string, replied: Promise<void>) => {
      await copyAppears(files, replied);
      await files.waitForTimeout(ms);
    },
  })),
  {
    name: 'the copy has been renamed',
    kill: async (files, _, replied) => {
      await copyAppears(files, replied);
      await expect.poll(async () => (await storeFiles(files)).includes('notifications.hivec'), { intervals: [1], timeout: 30_000 }).toBe(false);
    },
  },
  {
    name: 'the new list is on disk',
    kill: async (files, fresh) => {
      await expect.poll(async () => (await readBox(files)).ids[0], { intervals: [1], timeout: 60_000 }).toBe(fresh);
    },
  },
];

/** Makes the next fetch of the student's list answer with `fresh` first. */
function nextList(action: string, fresh: string): Promise<void> {
  return fault({ path: '/flutter2/index.php', action, kind: 'status', status: 200, body: listReply(fresh), contentType: 'application/json', once: true });
}

test('a browser killed at moments spread over a replace finds the box whole, old or new, with its read marks', async () => {
  test.setTimeout(300_000);
  const profile = await mkdtemp(join(tmpdir(), 'kill-profile-'));
  const tag = newTag();
  const listAction = `get_notification/1001${tag}`;
  let context = await launch(profile);
  try {
    let app = context.pages()[0] ?? (await context.newPage());
    await signIn(app, `student${tag}`, 'student123');
    const bell = app.getByTestId('notification-bell');
    await expect(bell).toHaveAttribute('data-unread', '2', afterIntro);
    await bell.click();
    const card = app.getByTestId('notification-card').filter({ hasText: 'Physics test on Friday' });
    await card.getByRole('button').click();
    await expect(card).toHaveAttribute('data-read', 'true');
    let files = await observer(context);
    // The mark is stored in the background; the flow goes on once it is on disk.
    await expect.poll(async () => (await readBox(files)).read, afterIntro).toEqual(['501']);

    // A first start merges the large list in without a kill.
    await nextList(listAction, 'k0');
    await app.goto('/');
    await expect.poll(async () => (await readBox(files)).ids[0], { timeout: 60_000 }).toBe('k0');
    let before = await readBox(files);
    expect(before.ids).toHaveLength(LIST_SIZE + 4);
    expect(before.read).toEqual(['501']);

    const outcomes: string[] = [];
    for (const [i, moment] of moments.entries()) {
      const fresh = `k${i + 1}`;
      await nextList(listAction, fresh);
      const pid = browserPid(profile);
      const replied = app.waitForResponse((r) => r.url().includes('get_notification'), afterIntro).then((r) => r.finished()).then(() => undefined);
      // Not every moment waits for the reply; one that does sees its failure.
      replied.catch(() => undefined);
      const killAt = moment.kill(files, fresh, replied, (await boxFiles(files)).size);
      await app.goto('/');
      await killAt;
      await killBrowser(context, pid);

      context = await launch(profile);
      app = context.pages()[0] ?? (await context.newPage());
      files = await observer(context);
      const after = await readBox(files);
      const when = `after a kill when ${moment.name}`;
      expect(after.file, `${when}: the box file is there`).toBe('box');
      expect(after.whole, `${when}: every frame of it is whole`).toBe(true);
      const kept = after.ids.length === before.ids.length ? 'old' : 'new';
      expect(after.ids, `${when}: the list before or after the replace`).toEqual(kept === 'old' ? before.ids : [fresh, ...before.ids]);
      expect(after.read, `${when}: the read mark`).toEqual(['501']);
      outcomes.push(`${moment.name}: ${kept}${after.copyLeft ? ', copy left' : ''}`);
      before = after;
    }
    console.log(`kills: ${outcomes.join('; ')}`);
    // Some kill fell between the copy's creation and its rename.
    expect(outcomes.some((o) => o.includes('copy left'))).toBe(true);

    // The app opens on what the last kill left and merges the next list over it, the read mark kept.
    await nextList(listAction, 'last');
    await app.goto('/');
    await expect(screen(app, 'Home')).toBeAttached(afterIntro);
    await expect(app.getByTestId('notification-bell')).toHaveAttribute('data-unread', String(before.ids.length), { timeout: 60_000 });
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
