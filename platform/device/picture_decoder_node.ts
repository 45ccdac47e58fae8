import sharp from 'sharp';
import type { PictureDecoder } from './picture_decoder';

/** Decodes with sharp (Node: tests and the reference server); a picture that does not decode to its end is none. */
export const sharpPictureDecoder: PictureDecoder = async (bytes) => {
  try {
    const { info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    return info.width > 0 && info.height > 0 ? { width: info.width, height: info.height } : null;
  } catch {
    // sharp's refusal is the answer: these bytes are no picture.
    return null;
  }
};
