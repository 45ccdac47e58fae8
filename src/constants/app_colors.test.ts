/*
 * Checks both colour helpers against exact CSS strings, since they return plain text.
 */
import { describe, expect, it } from 'vitest';
import { argb, withOpacity } from './app_colors';

describe('colour helpers', () => {
  // Only full alpha gives hex. 0x1f is 31, and 31 / 255 rounds to 0.122.
  it.each([
    [0xfffe864a, '#FE864A'],
    [0xff000000, '#000000'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('argb(%s) is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('puts an opacity on a hex colour and refuses anything else', () => {
    expect(withOpacity('#9E9E9E', 0.6)).toBe('rgba(158, 158, 158, 0.6)');
    expect(() => withOpacity('teal', 0.5)).toThrow(RangeError);
  });
});
