import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { POLICY_FILE, securityPolicy, type SecurityPolicy } from '../../server/content_security_policy.ts';

/**
 * Puts the app's Content-Security-Policy into the built page and writes it
 * beside the app for the server's header. Only the production build gets it:
 * the dev server injects inline scripts of its own.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy: SecurityPolicy = { contentSecurityPolicy: '', headerOnly: '' };
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = securityPolicy(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'));
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy.contentSecurityPolicy }, injectTo: 'head-prepend' }];
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: JSON.stringify(policy, null, 2) + '\n' });
    },
  };
}
