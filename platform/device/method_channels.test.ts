/*
 * Checks that installMethodChannels picks the channel handlers by platform, running the real
 * Capacitor runtime against a faked native bridge. A call goes from MethodChannel to the installed
 * handler and, in the packaged case, on through the device plugin to nativePromise, which records
 * it and returns what nativeAnswer gives. The nested beforeEach hooks switch platform by setting
 * or deleting androidBridge, so each test calls installMethodChannels itself, after that switch.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';

// A stand-in of the packaged app's native side, as Capacitor's bridge sees
// it: the Android bridge object, the plugin headers the native side
// announces, and its promise calls. It is set up before the device plugin
// registers, as the WebView sets it up before the app's first script.
type NativeCall = { plugin: string; method: string };
type NativeAnswer = (call: NativeCall) => Promise<unknown>;
const g = globalThis as Record<string, unknown> & { Capacitor?: Record<string, unknown> };
const bridge = { postMessage: () => {} };
const nativeCalls: NativeCall[] = [];
/**
 * Replaced by each packaged-app test; nativePromise reads it at call time, so a new answer works
 * although the plugin registered long before.
 */
let nativeAnswer: NativeAnswer = async () => undefined;
const cap = (g.Capacitor ??= {});
cap.PluginHeaders = [{ name: 'Device', methods: [{ name: 'getId', rtype: 'promise' }, { name: 'getInfo', rtype: 'promise' }] }];
cap.nativePromise = (plugin: string, method: string) => {
  nativeCalls.push({ plugin, method });
  return nativeAnswer({ plugin, method });
};
g.androidBridge = bridge;

/**
 * Dynamic imports, because static ones are hoisted and would load Capacitor before the bridge
 * above exists.
 */
const { installMethodChannels } = await import('./method_channels');
const { MethodChannel, PlatformException, setMethodCallHandler } = await import('./method_channel');
const { DEVICE_ID_KEY } = await import('./device_id_web');
const { WEB_SDK_LEVEL } = await import('./method_channel_web');

const deviceId = () => new MethodChannel('app.channel/device_id').invokeMethod<unknown>('getDeviceId');
const sdkLevel = () => new MethodChannel('app.channel/build_version').invokeMethod<unknown>('getSdkVersion');

const stored = new Map<string, string>();
// webDeviceId looks up the global localStorage on each call, so setting it after the imports is
// early enough.
g.localStorage = { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => void stored.set(key, value) };

beforeEach(() => {
  nativeCalls.length = 0;
  stored.clear();
});
afterEach(() => {
  // Handlers live in a module-level map; left in place, they could answer for a later test whose
  // own install did nothing.
  setMethodCallHandler('app.channel/device_id', null);
  setMethodCallHandler('app.channel/build_version', null);
});
afterAll(() => {
  delete g.androidBridge;
  delete g.localStorage;
});

describe('the device channels', () => {
  describe('in the packaged Android app', () => {
    beforeEach(() => {
      g.androidBridge = bridge;
    });

    it('answer the device id and the SDK level from the device plugin, never from the web stand-ins', async () => {
      nativeAnswer = async ({ method }) => (method === 'getId' ? { identifier: '5f2a9c01d3e4b7a8' } : { platform: 'android', androidSDKVersion: 30 });
      installMethodChannels();
      expect(await deviceId()).toBe('5f2a9c01d3e4b7a8');
      expect(await sdkLevel()).toBe(30);
      expect(nativeCalls).toEqual([
        { plugin: 'Device', method: 'getId' },
        { plugin: 'Device', method: 'getInfo' },
      ]);
      expect(stored.has(DEVICE_ID_KEY)).toBe(false);
    });

    it('pass an error of the native side on as the channel error, with its code', async () => {
      nativeAnswer = async () => {
        throw Object.assign(new Error('Device info unavailable'), { code: 'UNAVAILABLE' });
      };
      installMethodChannels();
      // Turns the rejection into a value; if the call resolved instead, the instance check below
      // would fail on the number or undefined.
      const failure = await sdkLevel().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PlatformException);
      expect(failure).toMatchObject({ code: 'UNAVAILABLE', message: 'UNAVAILABLE: Device info unavailable' });
    });
  });

  describe('in a browser', () => {
    beforeEach(() => {
      delete g.androidBridge;
    });

    it('answer the kept web id and the fixed web SDK level, without asking any plugin', async () => {
      installMethodChannels();
      const id = await deviceId();
      expect(id).toBe(stored.get(DEVICE_ID_KEY));
      // The second call must find the stored id, since a fresh random one would differ.
      expect(await deviceId()).toBe(id);
      expect(await sdkLevel()).toBe(WEB_SDK_LEVEL);
      expect(nativeCalls).toEqual([]);
    });
  });
});
