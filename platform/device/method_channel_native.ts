import { Device, type DeviceId, type DeviceInfo } from '@capacitor/device';
import { MissingPluginException, PlatformException, setMethodCallHandler } from './method_channel';

/** The parts of the device plugin the two channels read. */
export interface DeviceSource {
  getId(): Promise<DeviceId>;
  getInfo(): Promise<DeviceInfo>;
}

/** The native side's refusal (a Capacitor error carries a code) as the channel's error. */
async function answered<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
    throw new PlatformException(typeof code === 'string' ? code : 'native-error', typeof message === 'string' ? message : String(error), error);
  }
}

/**
 * Installs the packaged app's answers of its two native channels: the device
 * id and the SDK level as the operating system reports them, through the
 * device plugin. An answer without an SDK level (a platform that is not
 * Android) is passed on as it is, for the caller to refuse.
 */
export function installNativeMethodChannels(device: DeviceSource = Device): void {
  setMethodCallHandler('app.channel/device_id', async (method) => {
    if (method === 'getDeviceId') return (await answered(() => device.getId())).identifier;
    throw new MissingPluginException(`No implementation found for method ${method} on channel app.channel/device_id`);
  });
  setMethodCallHandler('app.channel/build_version', async (method) => {
    if (method === 'getSdkVersion') return (await answered(() => device.getInfo())).androidSDKVersion;
    throw new MissingPluginException(`No implementation found for method ${method} on channel app.channel/build_version`);
  });
}
