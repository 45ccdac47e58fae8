/*
 * Renders the controller's state and turns clicks into controller calls. The observer wrapper
 * redraws it when an observable it read changes, so no playback state is copied here; only the
 * open menu page is local. The embed lives in a host element handed to the controller after
 * mounting, and the cover, control bar and menu are drawn as siblings of it. Commands are not
 * awaited, since the controller catches their failures and shows them through its state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { playbackSpeeds, sitePlayerTexts as texts, type SitePlayerController } from './site_player';
import styles from './site_player.module.css';

/**
 * The main page leads to the speed and quality pages; choosing a value on either closes the menu.
 */
type Menu = 'closed' | 'main' | 'speed' | 'quality';

/**
 * Wraps path data in a 24 by 24 icon that takes the text colour. It is hidden from assistive
 * technology, so the buttons carry their own labels.
 */
const path = (d: string) => (
  <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d={d} />
  </svg>
);
const playIcon = path('M8 5v14l11-7z');
const pauseIcon = path('M6 19h4V5H6v14zm8-14v14h4V5h-4z');
const gearIcon = path(
  'M19.14 12.94a7.07 7.07 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.61l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.62-.94l-.36-2.54A.5.5 0 0 0 13.9 2.4h-3.84a.5.5 0 0 0-.49.41l-.36 2.54a7.3 7.3 0 0 0-1.62.94l-2.39-.96a.5.5 0 0 0-.6.22L2.68 8.87a.5.5 0 0 0 .12.61l2.03 1.58a7.07 7.07 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.61l1.92 3.32c.13.22.39.3.6.22l2.39-.96c.5.38 1.04.7 1.62.94l.36 2.54c.05.24.25.41.49.41h3.84c.24 0 .44-.17.49-.41l.36-2.54a7.3 7.3 0 0 0 1.62-.94l2.39.96c.22.08.47 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.61l-2.03-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z',
);
const fullIcon = path('M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z');

/** The embedded video in a 16:9 frame with the player's own controls, settings menu and full screen. */
export const SitePlayer = observer(function SitePlayer({ controller }: { controller: SitePlayerController }): ReactNode {
  // Receives the embed, which the backend adds with DOM calls. React renders no children into it
  // and so does not disturb what was added.
  const host = useRef<HTMLDivElement>(null);
  // The outer frame is what goes full screen, so the controls and the menu stay visible along with
  // the video.
  const box = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState<Menu>('closed');
  // Runs after the first commit, when the ref points at a real element. Running it again is
  // harmless, because the controller starts only from idle. The component calls neither initialize
  // nor dispose.
  useEffect(() => {
    if (host.current) controller.attach(host.current);
  }, [controller]);

  // The played part from 0 to 1: position 15 of 60 gives 0.25, drawn as 25%. A duration of 0 gives
  // 0 instead of a division by zero, and the cap keeps the bar inside its track when the position
  // runs past the duration.
  const share = controller.duration > 0 ? Math.min(1, controller.position / controller.duration) : 0;
  // Builds one menu row. The label doubles as the React key, so labels must differ within a page.
  const item = (label: string, value: string, onClick: () => void, selected = false) => (
    <button key={label} type="button" role="menuitem" className={`${styles.menuItem} ${selected ? styles.selected : ''}`} onClick={onClick}>
      <span>{label}</span>
      <span>{value}</span>
    </button>
  );
  // The host element is rendered in every state, including loading and error. Rendering it only
  // when ready would leave nothing to attach to, and the player would stay idle.
  return (
    <div ref={box} className={styles.box} data-testid="site-player" data-state={controller.state}>
      <div ref={host} className={styles.host} />
      {(controller.state === 'loading' || controller.state === 'idle') && (
        <div className={styles.cover}>
          <div className={styles.spinner} role="progressbar" aria-label="Loading" />
        </div>
      )}
      {controller.state === 'error' && <div className={styles.cover} role="alert">{texts.error}</div>}
      {controller.state === 'ready' && (
        <div className={styles.bar}>
          <button type="button" className={styles.button} aria-label={controller.playing ? 'Pause' : 'Play'} onClick={() => void controller.togglePlay()}>
            {controller.playing ? pauseIcon : playIcon}
          </button>
          <div
            className={styles.progress}
            role="slider"
            aria-label="Progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(share * 100)}
            tabIndex={0}
            onClick={(event) => {
              // Measures the whole track even when the click lands on the played part, because
              // currentTarget is the element that owns the handler.
              const rect = event.currentTarget.getBoundingClientRect();
              // Both values are in viewport coordinates: a click at 200 on a track that starts at
              // 100 and is 400 wide gives 0.25. The controller clamps the result.
              void controller.seek((event.clientX - rect.left) / rect.width);
            }}
          >
            <div className={styles.played} style={{ width: `${share * 100}%` }} />
          </div>
          <button type="button" className={styles.button} aria-label={texts.settings} onClick={() => setMenu(menu === 'closed' ? 'main' : 'closed')}>
            {gearIcon}
          </button>
          <button
            type="button"
            className={styles.button}
            aria-label="Full screen"
            onClick={() => void (document.fullscreenElement ? document.exitFullscreen() : box.current?.requestFullscreen())?.catch(() => undefined)}
          >
            {fullIcon}
          </button>
        </div>
      )}
      {controller.state === 'ready' && menu !== 'closed' && (
        <div className={styles.menu} role="menu" aria-label={texts.settings}>
          {menu === 'main' && (
            <>
              <div className={styles.menuTitle}>{texts.settings}</div>
              {item(texts.loop, controller.loop ? texts.on : texts.off, () => void controller.setLoop(!controller.loop))}
              {item(texts.speed, `${controller.speed}x`, () => setMenu('speed'))}
              {item(texts.quality, controller.quality === null ? '' : `${controller.quality}p`, () => setMenu('quality'))}
            </>
          )}
          {menu === 'speed' && (
            <>
              <div className={styles.menuTitle}>{texts.speed}</div>
              {playbackSpeeds.map((rate) =>
                item(`${rate}x`, '', () => {
                  // The menu closes without waiting for the site; the selected mark moves only
                  // once the site has accepted the speed.
                  void controller.setSpeed(rate);
                  setMenu('closed');
                }, rate === controller.speed),
              )}
            </>
          )}
          {menu === 'quality' && (
            <>
              <div className={styles.menuTitle}>{texts.quality}</div>
              {controller.qualities.map((height) =>
                item(`${height}p`, '', () => {
                  // As with the speed, the value shown changes after the site accepts it.
                  void controller.setQuality(height);
                  setMenu('closed');
                }, height === controller.quality),
              )}
            </>
          )}
        </div>
      )}
    </div>
  );
});
