/*
 * Adapts the Vimeo player library to the common backend interface. The factory builds the iframe,
 * places it in the host and wraps it in a library player, to which the backend's methods then
 * delegate. Qualities are translated between the site's text ids and plain heights.
 */
import type { BackendFactory, SiteBackend, SiteEvent } from './site_backend';

/** The site's player origin; the only one the embed frame comes from. */
export const vimeoPlayerOrigin = 'https://player.vimeo.com';

/**
 * A Vimeo embed. The frame is made here from the id, not from the site's
 * oEmbed reply, so nothing but the player frame is fetched from the site.
 */
export function vimeoBackend(id: string): BackendFactory {
  return async (host, options) => {
    // Imported on demand, so the library loads only when a Vimeo embed is created.
    const { default: Player } = await import('@vimeo/player');
    const frame = document.createElement('iframe');
    const query = new URLSearchParams({ autoplay: options.autoPlay ? '1' : '0', loop: options.loop ? '1' : '0', controls: '0', playsinline: '1', dnt: '1' });
    frame.src = `${vimeoPlayerOrigin}/video/${encodeURIComponent(id)}?${query.toString()}`;
    frame.allow = 'autoplay; fullscreen; picture-in-picture';
    frame.title = 'Vimeo video';
    frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0';
    host.appendChild(frame);
    const player = new Player(frame);
    // Reads the leading number: "1080p" gives 1080, while "auto" gives NaN and is filtered out of
    // the qualities below.
    const heightOf = (quality: string) => Number.parseInt(quality, 10);
    const backend: SiteBackend = {
      ready: () => player.ready(),
      play: () => player.play(),
      pause: () => player.pause(),
      currentTime: () => player.getCurrentTime(),
      seekTo: async (seconds) => {
        // Awaited without returning, because the library resolves with a value and the interface
        // promises none.
        await player.setCurrentTime(seconds);
      },
      duration: () => player.getDuration(),
      setLoop: async (on) => {
        await player.setLoop(on);
      },
      setSpeed: async (rate) => {
        await player.setPlaybackRate(rate);
      },
      qualities: async () => (await player.getQualities()).map((q) => heightOf(q.id)).filter((h) => Number.isFinite(h)),
      setQuality: async (height) => {
        await player.setQuality(`${height}p` as Parameters<typeof player.setQuality>[0]);
      },
      onEvent: (handler: (event: SiteEvent) => void) => {
        // The library's event names match SiteEvent, so each is passed on unchanged.
        for (const name of ['play', 'pause', 'ended', 'error'] as const) player.on(name, () => handler(name));
      },
      destroy: async () => {
        // The frame is removed even when the library's own destroy fails, so no embed stays behind
        // in the host.
        await player.destroy().catch(() => frame.remove());
        frame.remove();
      },
    };
    return backend;
  };
}
