import { Capacitor } from '@capacitor/core';
import { installNativeMethodChannels } from './method_channel_native';
import { installWebMethodChannels } from './method_channel_web';

/**
 * Installs the answers of the app's native channels for the platform it runs
 * on: the device plugin inside the packaged app, the web stand-ins only in a
 * browser (where there is no device id or SDK level to read).
 */
export function installMethodChannels(): void {
  if (Capacitor.isNativePlatform()) installNativeMethodChannels();
  else installWebMethodChannels();
}
