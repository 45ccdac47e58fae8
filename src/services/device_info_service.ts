import { MethodChannel, PlatformException } from '../../platform/device/method_channel';

const deviceIdChannel = new MethodChannel('app.channel/device_id');
const buildVersionChannel = new MethodChannel('app.channel/build_version');

/** The device id and the Android SDK level, from the app's own native side. */
export class DeviceInfoService {
  /** The device id; an answer that is not a text is an error. */
  async getDeviceId(): Promise<string> {
    const id = await deviceIdChannel.invokeMethod<unknown>('getDeviceId');
    if (typeof id !== 'string') throw new PlatformException('bad-answer', `getDeviceId answered ${typeof id}`);
    return id;
  }

  /** The SDK level; an answer that is not an integer is an error. */
  async getSdkVersion(): Promise<number> {
    const level = await buildVersionChannel.invokeMethod<unknown>('getSdkVersion');
    if (typeof level !== 'number' || !Number.isInteger(level)) throw new PlatformException('bad-answer', `getSdkVersion answered ${String(level)}`);
    return level;
  }
}
