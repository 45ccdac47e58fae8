// The own player for the browser tests. The home screen copies the demo
// lecture clip from the reference server into the app's files (OPFS), then a
// button opens the player screen on that file, as the chapter resources do.
// "?intro" instead plays the bundled intro asset the way the splash does;
// "?slowread" holds every file read until window.releaseRead() is called.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { OpfsFileSystem } from '../../platform/files/file_system_opfs';
import type { FileSystem } from '../../platform/files/file_system';
import { appNavigator, container, handleBackButton, NavigatorHost, useController } from '../../platform/kit';
// The app's look (Poppins, surfaces), as the app applies it.
import '../../src/constants/app_theme';
import { ExoPlayerController } from '../../src/controller/exo_player/exo_player_controller';
import { configurePlayerFiles } from '../../src/controller/exo_player/html_video_surface';
import { AppExoPlayer } from '../../src/views/exo_player/app_exo_player';
import { VanilaPlayerWidget } from '../../src/views/exo_player/widgets/vanila_player_widget';

declare global {
  interface Window {
    playerBack: () => boolean;
    playerRegistered: () => boolean;
    releaseRead: () => void;
  }
}

const CLIP = '/external/cache/lecture_demo.mp4';
const fs = new OpfsFileSystem();
const params = new URLSearchParams(location.search);

let readGate: Promise<void> = Promise.resolve();
window.releaseRead = () => undefined;
if (params.has('slowread')) {
  readGate = new Promise<void>((resolve) => {
    window.releaseRead = resolve;
  });
}
// The player's reads wait at the gate; the page's own copy of the clip does not.
const playerFs = Object.create(fs) as FileSystem;
playerFs.readFile = async (path: string) => {
  await readGate;
  return fs.readFile(path);
};
configurePlayerFiles(playerFs);
window.playerBack = () => handleBackButton();
window.playerRegistered = () => container.isRegistered(ExoPlayerController);

async function copyClip(): Promise<void> {
  const response = await fetch('/media/videos/lecture_demo.mp4');
  if (!response.ok) throw new Error(`clip: HTTP ${response.status}`);
  await fs.createDirectory('/external/cache');
  await fs.writeFile(CLIP, new Uint8Array(await response.arrayBuffer()));
}

function Home(): ReactNode {
  const [state, setState] = useState<'copying' | 'ready' | string>('copying');
  useState(() => {
    copyClip().then(
      () => setState('ready'),
      (e: unknown) => setState(`failed: ${String(e)}`),
    );
    return true;
  });
  return (
    <div style={{ padding: 16 }}>
      <p data-testid="home-state">{state}</p>
      <button type="button" disabled={state !== 'ready'} onClick={() => void appNavigator.push(() => <AppExoPlayer />, { arguments: CLIP })}>
        open clip
      </button>
      <button type="button" onClick={() => void appNavigator.push(() => <AppExoPlayer />, { arguments: '/external/cache/no_such_video.mp4' })}>
        open missing
      </button>
    </div>
  );
}

const Intro = observer(function Intro(): ReactNode {
  const controller = useController(ExoPlayerController, () => new ExoPlayerController({ videoPath: 'assets/qel-intro3.mp4' }));
  return (
    <div style={{ padding: 16 }}>
      <p data-testid="intro-finished">{String(controller.isFinished)}</p>
      {!controller.isFinished && <VanilaPlayerWidget />}
    </div>
  );
});

const intro = params.has('intro');
createRoot(document.getElementById('root')!).render(<NavigatorHost home={() => (intro ? <Intro /> : <Home />)} />);
