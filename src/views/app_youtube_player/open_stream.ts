import { openScreen } from '../../route/screen_slot';

/**
 * Streams a video or talk on its site: Vimeo by `url` when `urlAlt` is
 * exactly empty, otherwise YouTube with `urlAlt` as the route argument (none
 * when absent).
 */
export function openStream(video: { url: string | null; urlAlt: string | null; title: string | null }): void {
  if (video.urlAlt === '') void openScreen('AppVimeoPlayer', { url: video.url ?? '', title: video.title ?? '' });
  else void openScreen('AppYoutubePlayer', { title: video.title ?? '' }, { arguments: video.urlAlt ?? undefined });
}
