import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`Not an absolute URL in the build settings: ${url}`);
  }
}

// The two video sites' player origins: their embed frames, and the YouTube
// IFrame API script (Vimeo's player library is bundled).
const videoSites = ['https://player.vimeo.com', 'https://www.youtube.com'];
const videoSiteScripts = ['https://www.youtube.com'];

/**
 * The Content-Security-Policy of the built app: scripts and workers only from
 * the app itself (wasm for the SQLite, PDF and QR libraries), connections only
 * to the configured server bases, frames only for the in-app browser and the
 * video sites. Only the production build gets it: the dev server injects
 * inline scripts of its own.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      const servers = [env.VITE_MAIN_SERVER, env.VITE_EXAM_SERVER, env.VITE_MARKS_SERVER, env.VITE_EXAM_IMAGE_SERVER]
        .map(originOf)
        .filter((o): o is string => o !== null);
      const browser = originOf(env.VITE_QEL_BROWSER_ORIGIN);
      const unique = (list: string[]) => [...new Set(list)].join(' ');
      policy = [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval' " + videoSiteScripts.join(' '),
        "worker-src 'self' blob:",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' blob: data: " + unique(servers),
        "media-src 'self' blob: " + unique(servers),
        "font-src 'self' data:",
        "connect-src 'self' blob: data: " + unique(servers),
        'frame-src ' + unique(["'self'", ...(browser ? [browser] : []), ...videoSites]),
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ]
        .map((d) => d.trim())
        .join('; ');
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
    },
  };
}
