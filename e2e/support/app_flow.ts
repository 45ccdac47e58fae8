// Helpers of the app's start-up and login flows. Every test signs in with a
// tagged demo user ("student~x1"), whose login user id carries the same tag
// ("1001~x1"): tests share one reference server, and the tag tells their
// requests (and their faults) apart.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { FaultSpec, LoggedRequest } from '../../server/control';
import { addFault, loggedRequests } from '../../server/control_client';

let counter = 0;

/** A fresh tag for one test's demo user. */
export function newTag(): string {
  counter += 1;
  return `~e${process.pid}x${counter}x${Math.random().toString(36).slice(2, 7)}`;
}

export function origin(): string {
  const url = process.env.APP_URL;
  if (!url) throw new Error('APP_URL is not set: the global set-up starts the reference server');
  return url;
}

/** The intro is a few seconds long; the splash then replaces itself. */
export const afterIntro = { timeout: 20_000 };

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

export async function expectLogin(page: Page): Promise<void> {
  await expect(page.getByTestId('login')).toBeVisible(afterIntro);
}

/** The screen the app routed to by name (`Home`, `Admin`, ...). */
export function screen(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`);
}

export async function fillLogin(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Email/Username').fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/** Opens the app on a new device and signs in; resolves once the home route is open. */
export async function signIn(page: Page, login: string, password: string, home = 'Home'): Promise<void> {
  await openApp(page);
  await expectLogin(page);
  await fillLogin(page, login, password);
  await page.getByTestId('login-button').click();
  await expect(screen(page, home)).toBeAttached(afterIntro);
}

/** This test's requests (by the tagged student id in a form field, a path or a text body), oldest first. */
export async function requestsOf(studentId: string): Promise<LoggedRequest[]> {
  const all = await loggedRequests(origin());
  return all.filter(
    (r) => r.fields.student_id === studentId || r.url.endsWith('/' + studentId) || (r.text ?? '').includes(`"studentId":"${studentId}"`),
  );
}

/** The actions (or service paths) of this test's requests. */
export async function actionsOf(studentId: string): Promise<string[]> {
  return (await requestsOf(studentId)).map((r) => r.action ?? r.path);
}

export function fault(spec: FaultSpec): Promise<void> {
  return addFault(origin(), spec);
}

/** Names of the entries of a folder of the page's Origin Private File System, or null when it does not exist. */
export function opfsEntries(page: Page, path: string): Promise<string[] | null> {
  return page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of folder.split('/').filter(Boolean)) {
      try {
        dir = await dir.getDirectoryHandle(part);
      } catch {
        return null;
      }
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, path);
}

/** Scopes a test's faults to its own browser context, by a cookie named after the tag. */
export async function scopeFaults(context: BrowserContext, tag: string): Promise<(spec: FaultSpec) => Promise<void>> {
  const value = tag.replace(/[^A-Za-z0-9]/g, '');
  await context.addCookies([{ name: 'e2e', value, url: origin() }]);
  return (spec) => fault({ ...spec, cookie: `e2e=${value}` });
}

/**
 * Waits until the app's service worker is active: it is registered once the
 * first screen is up and has precached the build by then.
 */
export async function serviceWorkerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.active?.state)), { timeout: 30_000 })
    .toBe('activated');
}
