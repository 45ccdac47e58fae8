import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useOrientation } from '../../../platform/device/orientation';
import { debugLog } from '../../../platform/kit/debug_log';
import { afterFrame } from '../../../platform/kit/frame';
import { useController } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { whenStoreOpen } from '../../../platform/store/hive_services';
import { AppStartUpController } from '../../controller/app_startup/app_startup_controller';
import { ExoPlayerController } from '../../controller/exo_player/exo_player_controller';
import { screenAfterIntro } from '../../route/home_routes';
import { firstScreenShown } from '../../route/first_screen';
import { screenByName } from '../../route/screen_slot';
import { VideoSurfaceView } from '../exo_player/widgets/video_surface_view';
import { IntroGuard } from './intro_guard';

export const introVideo = 'assets/qel-intro3.mp4';
/** The intro's first frame: index.html paints it before the app has loaded, and it stays under the video until that paints. */
export const introPoster = 'assets/qel-intro3-poster.webp';

/** The first screen: plays the intro while the session check runs, then opens Login or the user's home. */
export const VideoSplash = observer(function VideoSplash(): ReactNode {
  const session = useController(AppStartUpController, () => new AppStartUpController(), { permanent: true });
  const player = useController(ExoPlayerController, () => new ExoPlayerController({ videoPath: introVideo }));
  const isPortrait = useOrientation() === 'portrait';
  const [gaveUp, setGaveUp] = useState(false);
  const routed = useRef(false);
  useEffect(() => player.setOrientation(isPortrait));

  useEffect(() => {
    const guard = new IntroGuard(() => {
      debugLog('intro : not playing, moving on');
      setGaveUp(true);
    });
    guard.watch(player.surface);
    return () => guard.dispose();
  }, [player]);

  const finished = player.isFinished || gaveUp;
  useEffect(() => {
    if (!finished) return undefined;
    return afterFrame(() => {
      if (routed.current) return;
      routed.current = true;
      // The splash renders while the store opens; the routing reads it, so it waits for the
      // open and the check's read of the stored user. The rest of the check may still be running.
      const route = () => {
        const name = screenAfterIntro(session.goToLogin, session.user.loginType);
        void appNavigator.offAll(screenByName(name), { transition: 'leftToRight' });
        firstScreenShown();
      };
      whenStoreOpen()
        .then(() => session.getUser())
        .then(route, (error: unknown) => debugLog('intro : the store did not open : ', error));
    });
  }, [finished, session]);

  void player.revision; // re-render when the surface becomes ready (the aspect ratio is known then)
  const surface = player.surface;
  return (
    <div data-testid="video-splash" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
      {!finished && (
        <div style={{ width: '100%', aspectRatio: String(surface?.value.aspectRatio ?? 16 / 9), background: `url(${introPoster}) center / 100% 100%` }}>
          {surface && <VideoSurfaceView surface={surface} />}
        </div>
      )}
    </div>
  );
});
