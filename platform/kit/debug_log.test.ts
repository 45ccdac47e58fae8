/*
 * Checks how debugLog joins its parts into one line and what a capture sees. A spy replaces the
 * console, so the printed lines can be compared with the captured ones.
 */
import { describe, expect, it, vi } from 'vitest';
// Through the kit's entry point: it must load in Node although it carries the React host.
import { captureDebugLog, debugLog, FormatException } from './index';

describe('debugLog', () => {
  it('prints parts as one concatenated plain line and lets a test capture it', () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const capture = captureDebugLog();
    debugLog('exception : ', new FormatException('bad json'));
    debugLog('URL :: ', 'http://h/x', ' ', 3, ' ', null, ' ', { a: 1 });
    const lines = capture.stop();
    debugLog('after stop');
    // Copied out first, since mockRestore can clear the recorded calls.
    const calls = printed.mock.calls.map((call) => call[0]);
    printed.mockRestore();
    expect(lines).toEqual(['exception : FormatException: bad json', 'URL :: http://h/x 3 null {"a":1}']);
    expect(calls).toEqual([...lines, 'after stop']);
  });

  it('a silent capture keeps the lines off the console until it stops', () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const capture = captureDebugLog({ silent: true });
    debugLog('quiet');
    capture.stop();
    debugLog('loud');
    const calls = printed.mock.calls.map((call) => call[0]);
    printed.mockRestore();
    // This is the live array, not a copy; stop removed its sink, so the later line never reached
    // it.
    expect(capture.lines).toEqual(['quiet']);
    expect(calls).toEqual(['loud']);
  });
});
