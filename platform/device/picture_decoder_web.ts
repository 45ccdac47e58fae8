import { debugLog } from '../kit/debug_log';
import { installPictureDecoder, type PictureDecoder } from './picture_decoder';

/** The browser's own image decoders: what it cannot draw is no picture. */
export const browserPictureDecoder: PictureDecoder = async (bytes) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch (error) {
    debugLog('picture : cannot be decoded : ', error);
    return null;
  }
  try {
    return bitmap.width > 0 && bitmap.height > 0 ? { width: bitmap.width, height: bitmap.height } : null;
  } finally {
    bitmap.close();
  }
};

/** Installs the browser's decoders as the app's picture decoder. */
export function installBrowserPictureDecoder(): void {
  installPictureDecoder(browserPictureDecoder);
}
