/*
 * Drives ConnectivityController through a fake source, so a test picks the first reading and then
 * calls the registered listener by hand for a change. The first reading can also be an error, as
 * from a platform that cannot be read. The last table checks connectivityFrom on its own, without
 * a controller.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import type { ConnectivityResult, ConnectivitySource } from '../../../platform/device/connectivity';
import { connectivityFrom } from '../../../platform/device/connectivity';
import { ConnectionType, ConnectivityController } from './connectivity_controller';

class FakeSource implements ConnectivitySource {
  listener: ((r: ConnectivityResult) => void) | undefined;
  constructor(private readonly first: ConnectivityResult | Error) {}
  async check(): Promise<ConnectivityResult> {
    if (this.first instanceof Error) throw this.first;
    return this.first;
  }
  onChange(listener: (r: ConnectivityResult) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

async function started(first: ConnectivityResult | Error) {
  const source = new FakeSource(first);
  const controller = new ConnectivityController(source);
  controller.onInit();
  // onInit returns before its check is answered, so these turns let the result or the error reach
  // the controller before the test goes on.
  await Promise.resolve();
  await Promise.resolve();
  return { source, controller };
}

describe('the connectivity watcher', () => {
  // Starting from wifi or none shows that a kind such as ethernet keeps what was read and not the
  // initial internet: none followed by bluetooth stays noInternet.
  it.each([
    ['wifi', 'wifi', ConnectionType.wifi],
    ['wifi', 'mobile', ConnectionType.internet],
    ['mobile', 'none', ConnectionType.noInternet],
    ['wifi', 'ethernet', ConnectionType.wifi],
    ['none', 'bluetooth', ConnectionType.noInternet],
    ['mobile', 'vpn', ConnectionType.internet],
    ['wifi', 'other', ConnectionType.wifi],
  ] as const)('from %s, a change to %s gives %s', async (first, next, expected) => {
    const { source, controller } = await started(first);
    source.listener?.(next);
    expect(controller.connectionType).toBe(expected);
  });

  it('keeps its first value when the platform cannot be read, and stops listening when closed', async () => {
    // Capturing starts first, because the failed check is logged while started runs.
    const log = captureDebugLog({ silent: true });
    const { source, controller } = await started(new Error('no connectivity service'));
    expect(log.stop()).toEqual(['connectivity : Error: no connectivity service']);
    expect(controller.connectionType).toBe(ConnectionType.internet);
    controller.onClose();
    expect(source.listener).toBeUndefined();
  });

  // Being offline wins over the type, so false with wifi reads none; online with an unknown or
  // absent type reads mobile.
  it.each([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'wimax', 'other'],
    [true, 'unknown', 'mobile'],
    [true, undefined, 'mobile'],
  ] as const)('online %s with connection type %s reads as %s', (onLine, type, expected) => {
    expect(connectivityFrom(onLine, type)).toBe(expected);
  });
});
