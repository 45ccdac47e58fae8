/*
 * Checks which security headers a running server puts on which replies. A temporary build folder
 * gets a page with the policy in a meta tag, the policy file and a script, and one server started
 * on it answers the cases, which fetch a path and compare headers.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POLICY_FILE, securityPolicy } from './content_security_policy';
import { startTestServer, type TestServer } from './testing';

describe('the app page and its headers', () => {
  let dist: string;
  let server: TestServer;
  const policy = securityPolicy({});

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'));
    // Without this tag in the source page, the "http-equiv" check below would pass even if nothing
    // were stripped.
    const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.contentSecurityPolicy}">`;
    writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head>${meta}<title>Zevtavo</title></head><body><div id="root"></div></body></html>`);
    writeFileSync(join(dist, POLICY_FILE), JSON.stringify(policy));
    writeFileSync(join(dist, 'app.js'), 'console.log(1)');
    // Started last: the policy header is computed once, when the header hook is installed, so the
    // policy file must already exist.
    server = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each(['/', '/index.html'])('sends %s with the policy in its header and no second one in a meta tag', async (path) => {
    const reply = await fetch(server.url + path);
    expect(reply.headers.get('content-security-policy')).toBe(`${policy.contentSecurityPolicy}; frame-ancestors 'none'`);
    const html = await reply.text();
    expect(html).toContain('<div id="root">');
    expect(html).not.toContain('http-equiv');
  });

  it.each([
    ['a script of the app', '/app.js', undefined],
    ['a page of the server (not found)', '/no-such-page', "frame-ancestors 'none'"],
    ['a demo page the in-app browser frames', '/media/qel/index.html', undefined],
  ])('sends %s with nosniff and a referrer policy, and CSP %j', async (_name, path, csp) => {
    const reply = await fetch(server.url + path);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // An absent header reads as null, while the table says undefined.
    expect(reply.headers.get('content-security-policy') ?? undefined).toBe(csp);
  });
});
