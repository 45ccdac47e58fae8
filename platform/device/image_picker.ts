import { debugLog } from '../kit/debug_log';

export interface PickImageOptions {
  /** Which camera the capture prefers: the rear one ("environment") or the front one ("user"). */
  capture?: 'environment' | 'user';
}

/**
 * Lets the user take (or choose) a photo through a file input; resolves with
 * the file, or null when the user cancels. The image is handed over as taken:
 * no resizing, metadata kept.
 */
export function pickImageFile(options: PickImageOptions = {}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', options.capture ?? 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    try {
      input.click();
    } catch (error) {
      debugLog('pickImage : cannot open the camera : ', error);
      finish(null);
    }
  });
}
