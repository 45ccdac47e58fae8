/** The size of a decoded picture, in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Decodes image bytes fully: the picture's size, or null when they are no
 * picture (an image's first bytes followed by anything else are not one).
 */
export type PictureDecoder = (bytes: Uint8Array) => Promise<PictureSize | null>;

let decoder: PictureDecoder | null = null;

/** Chooses how pictures are decoded: start-up installs the browser's decoders, tests a decoder of their own. */
export function installPictureDecoder(chosen: PictureDecoder | null): void {
  decoder = chosen;
}

/** The size of the picture the bytes hold, or null when they hold none. */
export function decodePicture(bytes: Uint8Array): Promise<PictureSize | null> {
  if (!decoder) return Promise.reject(new Error('No picture decoder has been installed.'));
  return decoder(bytes);
}
