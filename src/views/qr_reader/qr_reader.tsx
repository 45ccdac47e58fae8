import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CameraError, loadCodeReader, openCamera, releaseCamera, type CameraProblem } from '../../../platform/device/qr_camera';
import { appNavigator, debugLog, useRoute } from '../../../platform/kit';
import { AppColors } from '../../constants/app_colors';
import { AppButtonRegular } from '../../shared/widgets/app_button';
import { PermissionDeniedBody } from '../../shared/widgets/permission_denied_body';
import styles from './qr_reader.module.css';

export interface QrReaderProps {
  /** The front camera when set, the back camera otherwise. */
  frontCamera: boolean;
}

type Problem = CameraProblem | 'reader' | 'lost';

// Between two looks at the video: quick enough to feel instant, slow enough
// to leave the phone's processor to the camera.
const scanIntervalMs = 120;

const problemTexts: Record<Exclude<Problem, 'permission'>, string> = {
  noCamera: 'No camera was found on this device.',
  busy: 'The camera is in use by another app. Close it and scan again.',
  unavailable: 'The camera could not be started.',
  reader: 'The QR reader could not be loaded. Go back and scan again.',
  lost: 'The camera stopped: it was disconnected or taken by the system. Go back and scan again.',
};

/** How to lift a refused camera permission, on the web and in the app. */
export const cameraPermissionHelp =
  "Allow the camera for this app in the browser's site settings, or in the phone's settings under Apps, then scan again.";

/**
 * The full-screen QR scanner. Its result is the text of the first code read,
 * or undefined when it closes without one. The camera is released on every
 * way out: a code read, back, an error, or the app going to the background
 * (which also closes the scanner: a camera is never left on unseen).
 */
export function QrReader({ frontCamera }: QrReaderProps): ReactNode {
  const route = useRoute();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<Problem | null>(null);

  useEffect(() => {
    let stream: MediaStream | null = null;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const video = videoRef.current;

    const stop = () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      releaseCamera(stream);
      stream = null;
      if (video) video.srcObject = null;
    };
    const leave = (code: string | undefined) => {
      const wasStopped = stopped;
      stop();
      if (!wasStopped && route && !route.closed) appNavigator.removeRoute(route, code);
    };

    const scan = async () => {
      try {
        const opened = await openCamera(frontCamera ? 'user' : 'environment');
        if (stopped) {
          releaseCamera(opened);
          return;
        }
        stream = opened;
        // A camera that goes away (unplugged, or taken by the system) ends
        // its track; the video would stand still and the scan never end.
        for (const track of opened.getVideoTracks()) {
          track.addEventListener('ended', () => {
            if (stopped) return;
            stop();
            setProblem('lost');
          });
        }
        if (!video) return;
        video.srcObject = opened;
        await video.play();
      } catch (error) {
        if (stopped) return;
        stop();
        debugLog('qr reader : camera : ', error);
        setProblem(error instanceof CameraError ? error.problem : 'unavailable');
        return;
      }
      let reader;
      try {
        reader = await loadCodeReader();
      } catch {
        if (stopped) return;
        stop();
        setProblem('reader');
        return;
      }
      const look = async () => {
        if (stopped || !video) return;
        try {
          const [code] = await reader.read(video);
          if (code !== undefined) {
            leave(code);
            return;
          }
        } catch (error) {
          debugLog('qr reader : ', error);
          leave(undefined);
          return;
        }
        if (!stopped) timer = setTimeout(() => void look(), scanIntervalMs);
      };
      void look();
    };

    const onVisibility = () => {
      if (document.hidden) leave(undefined);
    };
    document.addEventListener('visibilitychange', onVisibility);
    void scan();
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      stop();
    };
  }, [frontCamera, route]);

  const back = () => {
    if (route && !route.closed) appNavigator.removeRoute(route, undefined);
  };

  return (
    <div className={styles.page} data-testid="qr-reader" data-camera={frontCamera ? 'front' : 'back'}>
      <video ref={videoRef} className={styles.video} muted playsInline autoPlay />
      {problem === null && (
        <div className={styles.cutout} data-testid="qr-cutout">
          <span className={`${styles.corner} ${styles.topLeft}`} />
          <span className={`${styles.corner} ${styles.topRight}`} />
          <span className={`${styles.corner} ${styles.bottomLeft}`} />
          <span className={`${styles.corner} ${styles.bottomRight}`} />
        </div>
      )}
      {problem !== null && (
        <div className={styles.problem} role="alert" data-testid="qr-problem" data-problem={problem}>
          {problem === 'permission' ? (
            <>
              <PermissionDeniedBody permissionName="Camera" />
              <div className={styles.problemText}>{cameraPermissionHelp}</div>
            </>
          ) : (
            <div className={styles.problemText} style={{ padding: 24 }}>
              {problemTexts[problem]}
            </div>
          )}
          <div style={{ padding: '16px 24px 0' }}>
            <AppButtonRegular label="Back" color={AppColors.teal} onTap={back} height={40} radius={20} />
          </div>
        </div>
      )}
      <button type="button" className={styles.back} aria-label="Back" onClick={back}>
        ←
      </button>
    </div>
  );
}

/** Opens the scanner and waits for the code it reads (undefined without one). */
export async function scanQrCode(frontCamera: boolean): Promise<string | undefined> {
  const result = await appNavigator.push(() => <QrReader frontCamera={frontCamera} />);
  // Callers treat anything that is not a text as no code.
  return typeof result === 'string' ? result : undefined;
}
