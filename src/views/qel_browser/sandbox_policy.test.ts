/*
 * Checks sandboxFor against one fixed app origin: first the exact permissions for a table of
 * addresses, then two permissions that must not appear.
 */
import { describe, expect, it } from 'vitest';
import { sandboxFor } from './sandbox_policy';

describe('sandboxFor', () => {
  // A row holds a label, the address and the expected value. The label only feeds the test's name.
  it.each([
    ['a page of the app origin', '/media/qel/index.html', 'allow-scripts allow-forms'],
    ['an absolute address on the app origin', 'http://app.test/media/qel/', 'allow-scripts allow-forms'],
    ['a page of another origin', 'https://portal.example/', 'allow-scripts allow-forms allow-same-origin'],
    ['the empty address', '', 'allow-scripts allow-forms'],
    ['an address that is no URL', 'http://[bad', 'allow-scripts allow-forms'],
    ['a script address', 'javascript:alert(document.cookie)', 'allow-scripts allow-forms'],
    ['a data address', 'data:text/html,<p>hi</p>', 'allow-scripts allow-forms'],
    ['a file address', 'file:///etc/passwd', 'allow-scripts allow-forms'],
    ['a blob address', 'blob:http://app.test/1234', 'allow-scripts allow-forms'],
    ['an https page of another origin', 'https://portal.example:8443/a', 'allow-scripts allow-forms allow-same-origin'],
  ])('gives %s %j', (_, address, sandbox) => {
    // Compares the whole string, so the order of the permissions counts as well as their presence.
    expect(sandboxFor(address, 'http://app.test')).toBe(sandbox);
  });

  // Uses a page of another origin because that case gets the longest list.
  it('never lets the page navigate the app or open windows', () => {
    expect(sandboxFor('https://portal.example/', 'http://app.test')).not.toMatch(/top-navigation|popups/);
  });
});
