import { pickImageFile } from '../../platform/device/image_picker';

/** Takes a photo with the camera. */
export class ImagePickerService {
  /** The photo taken with the rear camera, or null when the user cancels. */
  pickImage(): Promise<File | null> {
    return pickImageFile({ capture: 'environment' });
  }
}
