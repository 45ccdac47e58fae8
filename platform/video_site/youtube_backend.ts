/*
 * Adapts YouTube's IFrame API to the common backend interface. The API script is loaded once per
 * page and shared by the embeds, then a player is created inside the host. Numeric player states
 * become named events, quality levels become heights, and looping is done here by restarting the
 * video when it ends.
 */
import type { BackendFactory, SiteBackend, SiteEvent } from './site_backend';

/** The site's player origin: its IFrame API script and the embed frame come from it. */
export const youtubePlayerOrigin = 'https://www.youtube.com';

declare global {
  interface Window {
    YT?: { Player?: unknown };
    onYouTubeIframeAPIReady?: () => void;
  }
}

/**
 * Shared by every embed on the page; reset after a failed load so that a later player can try
 * again.
 */
let apiLoaded: Promise<void> | undefined;

// The library would load the API over the page's own scheme; it is loaded
// here over HTTPS once, so the policy needs no plain-HTTP source.
function loadIframeApi(): Promise<void> {
  apiLoaded ??= new Promise<void>((resolve, reject) => {
    // Another script may have loaded the API already, in which case its ready callback would not
    // fire again.
    if (typeof window.YT?.Player === 'function') {
      resolve();
      return;
    }
    // The API calls a single global function when ready, so a callback that was already there is
    // kept and called first.
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      resolve();
    };
    const script = document.createElement('script');
    script.src = `${youtubePlayerOrigin}/iframe_api`;
    script.async = true;
    script.onerror = () => {
      // Cleared before rejecting; otherwise the rejected promise would be handed to every later
      // caller.
      apiLoaded = undefined;
      script.remove();
      reject(new Error('The YouTube player could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return apiLoaded;
}

const heights: Record<string, number> = { highres: 2160, hd1440: 1440, hd1080: 1080, hd720: 720, large: 480, medium: 360, small: 240, tiny: 144 };
/**
 * Reverse lookup: 1080 gives "hd1080", and a height missing from the table, such as 1000, gives
 * "default".
 */
const levelOf = (height: number) => Object.keys(heights).find((k) => heights[k] === height) ?? 'default';

/** A YouTube embed of the video `id`, through the site's IFrame API. */
export function youtubeBackend(id: string): BackendFactory {
  return async (host, options) => {
    // Both must finish before createPlayer runs, so that the library finds the API already
    // present.
    const [{ default: createPlayer }] = await Promise.all([import('youtube-player'), loadIframeApi()]);
    // The API puts its iframe in place of the element it is given, so it gets a child of its own
    // and the host survives.
    const target = document.createElement('div');
    host.appendChild(target);
    const player = createPlayer(target, {
      videoId: id,
      width: '100%',
      height: '100%',
      playerVars: { autoplay: options.autoPlay ? 1 : 0, loop: options.loop ? 1 : 0, controls: 0, playsinline: 1, rel: 0, origin: location.origin },
    });
    let ready: () => void = () => undefined;
    // The executor runs synchronously, so ready already points at resolve when the listener below
    // is added.
    const isReady = new Promise<void>((resolve) => (ready = resolve));
    player.on('ready', () => ready());
    const handlers: ((event: SiteEvent) => void)[] = [];
    player.on('stateChange', (event: { data: number }) => {
      // Other states, such as buffering (3), have no entry and are dropped, so they do not change
      // the playing flag.
      const name = ({ 0: 'ended', 1: 'play', 2: 'pause' } as Record<number, SiteEvent | undefined>)[event.data];
      if (name) handlers.forEach((h) => h(name));
    });
    player.on('error', () => handlers.forEach((h) => h('error')));
    let looping = options.loop;
    // Registered after the listener above, so ended is reported first and the restart then brings
    // a new play event.
    player.on('stateChange', (event: { data: number }) => {
      if (event.data === 0 && looping) void player.playVideo();
    });
    const backend: SiteBackend = {
      ready: () => isReady,
      play: async () => {
        await player.playVideo();
      },
      pause: async () => {
        await player.pauseVideo();
      },
      currentTime: () => player.getCurrentTime(),
      seekTo: async (seconds) => {
        await player.seekTo(seconds, true);
      },
      duration: () => player.getDuration(),
      setLoop: (on) => {
        // Only the flag changes; it is read when the video next ends.
        looping = on;
        return Promise.resolve();
      },
      setSpeed: async (rate) => {
        await player.setPlaybackRate(rate);
      },
      // Level names without an entry in the table, such as "auto", are dropped.
      qualities: async () => ((await player.getAvailableQualityLevels()) as string[]).map((l) => heights[l]).filter((h): h is number => h !== undefined),
      setQuality: async (height) => {
        await player.setPlaybackQuality(levelOf(height) as never);
      },
      onEvent: (handler) => {
        handlers.push(handler);
      },
      destroy: async () => {
        await player.destroy();
        target.remove();
      },
    };
    return backend;
  };
}
