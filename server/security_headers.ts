import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { POLICY_FILE, type SecurityPolicy } from './content_security_policy.ts';

/** The app's own page. */
const APP_PAGES = new Set(['/', '/index.html']);

const FRAMING_ONLY = "frame-ancestors 'none'";

/** Paths whose pages are not the app's: demo media (the in-app browser frames its portal page) and the test pages. */
const FOREIGN_PAGES = ['/media/', '/__testpages/'];

/** The app's policy as a header: what the build put in its meta tag, and what only a header can say. */
export function policyHeader(distDir: string | undefined): string {
  const file = distDir ? join(distDir, POLICY_FILE) : undefined;
  if (file && existsSync(file)) {
    const policy = JSON.parse(readFileSync(file, 'utf8')) as SecurityPolicy;
    return [policy.contentSecurityPolicy, policy.headerOnly].filter(Boolean).join('; ');
  }
  // No built app here (tests of the web services): still, nothing may frame what the server sends.
  return FRAMING_ONLY;
}

/**
 * Sends the security headers itself: a meta tag cannot stop framing, and the
 * headers cover every reply, not only the page.
 */
export function installSecurityHeaders(app: FastifyInstance, distDir: string | undefined): void {
  const csp = policyHeader(distDir);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // The video sites' embeds need the app's origin as referrer; nothing more leaves it.
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    const path = request.url.split('?')[0];
    if (!type.startsWith('text/html') || FOREIGN_PAGES.some((prefix) => path.startsWith(prefix))) return payload;
    // The app's page gets the app's policy; the server's own pages (errors,
    // not found) only refuse to be framed.
    reply.header('Content-Security-Policy', APP_PAGES.has(path) ? csp : FRAMING_ONLY);
    return payload;
  });
}

/**
 * The built page as the server sends it: without the policy's meta tag, which
 * the header carries (with what a meta tag cannot say). One policy in force
 * means one report per refusal; the built file keeps its tag for the packaged
 * app, which loads without a server. Null when there is no built page.
 */
export function appPage(distDir: string): string | null {
  const file = join(distDir, 'index.html');
  if (!existsSync(file)) return null;
  const html = readFileSync(file, 'utf8');
  if (!existsSync(join(distDir, POLICY_FILE))) return html;
  return html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>\s*/i, '');
}
