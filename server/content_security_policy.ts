// The app's Content-Security-Policy, in one place: the build puts it in the
// page's meta tag (the Android WebView loads the files without a server) and
// writes it beside the built app, where the reference server reads it to send
// it as a header with the directives a meta tag cannot carry.

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`Not an absolute URL in the build settings: ${url}`);
  }
}

/** The two video sites' embed players (frames), and nothing wider. */
const videoPlayers = ['https://player.vimeo.com', 'https://www.youtube.com'];
/**
 * The YouTube IFrame API: "/iframe_api" loads its widget script from another
 * path of the same host, so the host rather than the one path. The Vimeo
 * player library is bundled.
 */
const videoScripts = ['https://www.youtube.com'];

/** The file beside the built app that holds the policy for the server. */
export const POLICY_FILE = 'security-policy.json';

export interface SecurityPolicy {
  /** What the meta tag carries. */
  contentSecurityPolicy: string;
  /** Directives a meta tag ignores; the server adds them to its header. */
  headerOnly: string;
}

/**
 * Scripts and workers only from the app itself (wasm for the SQLite, PDF and
 * QR libraries, blob: workers where a library makes them), connections only
 * to the configured server bases, frames only for the in-app browser and the
 * video sites. Styles keep 'unsafe-inline': MathJax and the chart library
 * insert style elements of their own, and sanitised server HTML carries style
 * attributes.
 */
export function securityPolicy(env: Record<string, string | undefined>): SecurityPolicy {
  const servers = [env.VITE_MAIN_SERVER, env.VITE_EXAM_SERVER, env.VITE_MARKS_SERVER, env.VITE_EXAM_IMAGE_SERVER]
    .map(originOf)
    .filter((o): o is string => o !== null);
  const browser = originOf(env.VITE_QEL_BROWSER_ORIGIN);
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  const directives = [
    "default-src 'self'",
    'script-src ' + unique(["'self'", "'wasm-unsafe-eval'", ...videoScripts]),
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data: " + unique(servers),
    "media-src 'self' blob: " + unique(servers),
    "font-src 'self' data:",
    "connect-src 'self' blob: data: " + unique(servers),
    'frame-src ' + unique(["'self'", ...(browser ? [browser] : []), ...videoPlayers]),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  return {
    contentSecurityPolicy: directives.map((d) => d.trim()).join('; '),
    // Nobody may frame the app (clickjacking); only a header can say so.
    headerOnly: "frame-ancestors 'none'",
  };
}
