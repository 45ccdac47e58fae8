// Browsers whose camera is Chromium's fake device fed a clip of one QR code,
// and a record of the camera tracks the page opened, to tell that every one
// was stopped.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import config from '../../playwright.config';
import { origin } from './app_flow';

const repo = resolve(import.meta.dirname, '..', '..');
const clips = join(tmpdir(), 'zentavo-qr-clips');

/** The clip of a QR code holding `text`, made once per text. */
export function qrClip(text: string): string {
  mkdirSync(clips, { recursive: true });
  const out = join(clips, createHash('sha256').update(text).digest('hex').slice(0, 24) + '.y4m');
  if (!existsSync(out)) {
    execFileSync(process.execPath, ['--import', 'tsx', join(repo, 'scripts', 'media', 'make_qr_clip.ts'), text, out], { cwd: repo });
  }
  return out;
}

export interface CameraSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface CameraOptions {
  /** The text of the QR code the camera shows; none: the fake camera's own test pattern. */
  code?: string;
  /** false: the camera permission is refused when the page asks. */
  grant?: boolean;
}

// Wraps getUserMedia so that the test can read back every track the page got.
function trackCameraTracks(): void {
  const tracks: MediaStreamTrack[] = [];
  (window as unknown as { __cameraTracks: () => string[] }).__cameraTracks = () => tracks.map((t) => t.readyState);
  const media = navigator.mediaDevices;
  const original = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    tracks.push(...stream.getTracks());
    (window as unknown as { __lastConstraints: unknown }).__lastConstraints = constraints;
    return stream;
  };
}

/** A browser of its own whose fake camera shows the code, with a phone-sized page on the app. */
export async function openCameraSession({ code, grant = true }: CameraOptions = {}): Promise<CameraSession> {
  const launch = config.use?.launchOptions ?? {};
  const args = [...(launch.args ?? []), '--use-fake-device-for-media-stream'];
  if (code !== undefined) args.push(`--use-file-for-fake-video-capture=${qrClip(code)}`);
  if (!grant) args.push('--deny-permission-prompts');
  const browser = await chromium.launch({ ...launch, args });
  const context = await browser.newContext({ baseURL: origin(), viewport: { width: 412, height: 915 }, hasTouch: true });
  if (grant) await context.grantPermissions(['camera'], { origin: origin() });
  await context.addInitScript(trackCameraTracks);
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}

/** The states of every camera track the page opened ("live" or "ended"). */
export function cameraTracks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __cameraTracks?: () => string[] }).__cameraTracks?.() ?? []);
}
