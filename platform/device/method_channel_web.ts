import { webDeviceId } from './device_id_web';
import { MissingPluginException, setMethodCallHandler } from './method_channel';

/** The Android SDK level the browser build answers: storage requests take the newest road. */
export const WEB_SDK_LEVEL = 33;

/** Installs the web answers of the app's two native channels. */
export function installWebMethodChannels(): void {
  setMethodCallHandler('app.channel/device_id', (method) => {
    if (method === 'getDeviceId') return webDeviceId();
    throw new MissingPluginException(`No implementation found for method ${method} on channel app.channel/device_id`);
  });
  setMethodCallHandler('app.channel/build_version', (method) => {
    if (method === 'getSdkVersion') return WEB_SDK_LEVEL;
    throw new MissingPluginException(`No implementation found for method ${method} on channel app.channel/build_version`);
  });
}
