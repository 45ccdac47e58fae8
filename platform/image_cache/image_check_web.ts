import { looksLikeImage, type ImageCheck } from './image_check';

/** Type, signature, then a real decode by the browser: a truncated or damaged picture is not kept either. */
export const decodesInBrowser: ImageCheck = async (bytes, contentType) => {
  if (!looksLikeImage(bytes, contentType)) return false;
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0 && image.naturalHeight > 0;
  } catch {
    // decode() rejects with an EncodingError for bytes that are no picture: that is the answer, not a failure.
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
};
