import type { DeviceInfo } from '@capacitor/device';
import { afterEach, describe, expect, it } from 'vitest';
import { setMethodCallHandler } from '../../platform/device/method_channel';
import { installNativeMethodChannels } from '../../platform/device/method_channel_native';
import type { PermissionKind, PermissionStatus } from '../../platform/device/permissions';
import { captureDebugLog } from '../../platform/kit/debug_log';
import { DeviceInfoService } from './device_info_service';
import { PermissionType, RequestPermissionManager } from './request_permission_manager';

afterEach(() => {
  setMethodCallHandler('app.channel/build_version', null);
  setMethodCallHandler('app.channel/device_id', null);
});

/**
 * The level is `unknown` so that a test can also send an answer of the wrong kind, such as the
 * text '33'.
 */
function sdk(level: unknown): void {
  setMethodCallHandler('app.channel/build_version', (method) => {
    if (method !== 'getSdkVersion') throw new Error(method);
    return level;
  });
}

async function run(type: PermissionType, level: number, status: PermissionStatus) {
  sdk(level);
  const asked: PermissionKind[] = [];
  const ran: string[] = [];
  const log = captureDebugLog({ silent: true });
  await new RequestPermissionManager({
    permissionType: type,
    onGranted: () => ran.push('granted'),
    onDenied: () => ran.push('denied'),
    onPermanentlyDenied: () => ran.push('permanentlyDenied'),
    onRestricted: () => ran.push('restricted'),
    request: async (kind) => {
      asked.push(kind);
      return status;
    },
  }).execute();
  return { asked, ran, lines: log.stop() };
}

describe('a permission request', () => {
  // Storage changes its kind between 32 and 33, so both sides of that edge are listed; camera must
  // stay the same across it.
  it.each([
    [PermissionType.camera, 32, 'camera'],
    [PermissionType.camera, 33, 'camera'],
    [PermissionType.storage, 32, 'storage'],
    [PermissionType.storage, 30, 'storage'],
    [PermissionType.storage, 33, 'manageExternalStorage'],
    [PermissionType.storage, 34, 'manageExternalStorage'],
  ])('for %s on SDK level %i asks for %s', async (type, level, kind) => {
    const { asked, lines } = await run(type, level, 'granted');
    expect(asked).toEqual([kind]);
    expect(lines).toEqual([`sdkVersion : ${level}`, 'status : granted']);
  });

  it.each([
    ['granted', ['granted']],
    ['denied', ['denied']],
    ['permanentlyDenied', ['permanentlyDenied']],
    ['restricted', ['restricted']],
    ['limited', []],
  ] as const)('ending %s runs %j', async (status, callbacks) => {
    expect((await run(PermissionType.camera, 33, status)).ran).toEqual(callbacks);
  });

  it('skips a callback that was not given', async () => {
    sdk(33);
    await expect(new RequestPermissionManager({ permissionType: PermissionType.camera, request: async () => 'denied' }).execute()).resolves.toBeUndefined();
  });
});

describe('the device channels', () => {
  it('reject an answer of the wrong kind and a missing native side', async () => {
    sdk('33');
    await expect(new DeviceInfoService().getSdkVersion()).rejects.toMatchObject({ name: 'PlatformException' });
    // With the handler removed nobody answers the call, which must be told apart from a bad answer
    // by the error's name.
    setMethodCallHandler('app.channel/build_version', null);
    await expect(new DeviceInfoService().getSdkVersion()).rejects.toMatchObject({ name: 'MissingPluginException' });
  });

  it.each([
    [30, 'storage'],
    [34, 'manageExternalStorage'],
  ] as const)('on an Android device of SDK level %i ask for %s storage access', async (level, kind) => {
    installNativeMethodChannels({
      getId: async () => ({ identifier: 'a1b2' }),
      getInfo: async () => ({ platform: 'android', androidSDKVersion: level }) as DeviceInfo,
    });
    const asked: PermissionKind[] = [];
    const log = captureDebugLog({ silent: true });
    await new RequestPermissionManager({ permissionType: PermissionType.storage, request: async (k) => (asked.push(k), 'granted') }).execute();
    log.stop();
    expect(asked).toEqual([kind]);
  });

  it('refuse a device that reports no SDK level', async () => {
    installNativeMethodChannels({ getId: async () => ({ identifier: 'a1b2' }), getInfo: async () => ({ platform: 'ios' }) as DeviceInfo });
    await expect(new DeviceInfoService().getSdkVersion()).rejects.toMatchObject({ name: 'PlatformException' });
  });
});
