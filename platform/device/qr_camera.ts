import { debugLog } from '../kit/debug_log';

/** Which camera a scan prefers. */
export type CameraFacing = 'user' | 'environment';

/** Why the camera could not be used. */
export type CameraProblem = 'permission' | 'noCamera' | 'busy' | 'unavailable';

/** A camera that could not be opened, with the reason a screen can explain. */
export class CameraError extends Error {
  override name = 'CameraError';
  constructor(
    readonly problem: CameraProblem,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

function problemOf(error: unknown): CameraProblem {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permission';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  if (name === 'NotReadableError' || name === 'AbortError') return 'busy';
  return 'unavailable';
}

/**
 * Opens the camera that faces `facing` if there is one, any camera otherwise:
 * the facing is an ideal, not an exact constraint, so a device with one camera
 * (or a desktop) still scans. Asking for the stream is what asks for the
 * camera permission.
 */
export async function openCamera(facing: CameraFacing): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new CameraError('unavailable', 'this browser gives no camera');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: facing } } });
  } catch (error) {
    throw new CameraError(problemOf(error), error instanceof Error ? error.message : String(error), { cause: error });
  }
}

/** Stops every track of the stream, which turns the camera (and its light) off. */
export function releaseCamera(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Reads codes from one frame of a video at a time. */
export interface CodeReader {
  /** The texts of the codes seen in the video's current frame. */
  read(video: HTMLVideoElement): Promise<string[]>;
}

let prepared: Promise<CodeReader> | undefined;

/**
 * The code reader, loaded on first use: the zxing module and its wasm come
 * from the app's own bundle (the library would fetch the wasm from a CDN
 * unless told where it is). Every format is read, as a scanner should.
 */
export function loadCodeReader(): Promise<CodeReader> {
  prepared ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path) },
    });
    const detector = new BarcodeDetector();
    return {
      async read(video: HTMLVideoElement): Promise<string[]> {
        if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return [];
        const codes = await detector.detect(video);
        return codes.map((code) => code.rawValue);
      },
    };
  })();
  prepared.catch((error: unknown) => {
    debugLog('qr reader : cannot load : ', error);
    // A later scan tries again.
    prepared = undefined;
  });
  return prepared;
}
