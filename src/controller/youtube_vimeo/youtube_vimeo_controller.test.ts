/*
 * Checks how an id is cut from a Vimeo URL and how the controller builds a player for either site.
 * Controllers are put into the kit's container, which opens and closes them, and a fake backend
 * notes the site and id it is asked for. Those notes gather in one shared array, so the tests read
 * its last entry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../../platform/kit/container';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { resetKit } from '../../../platform/kit/reset';
import type { BackendFactory } from '../../../platform/video_site/site_backend';
import { vimeoIdOf, YoutubeVimeoController } from './youtube_vimeo_controller';

afterEach(() => resetKit());

describe('the Vimeo id', () => {
  it.each([
    ['https://vimeo.com/123456', '123456'],
    ['https://vimeo.com/channels/staff/987', '987'],
    ['https://vimeo.com/', ''],
    ['123456', '123456'],
    ['', ''],
  ])('of %j is %j', (url, id) => {
    expect(vimeoIdOf(url)).toBe(id);
  });
});

describe('the video-site controller', () => {
  const sites: [string, string][] = [];
  // The site embed is never made in these tests: no view attaches a place for it.
  const backend = (site: 'vimeo' | 'youtube', id: string): BackendFactory => {
    // Recorded as soon as the controller asks for a factory, so the id can be checked without any
    // embed.
    sites.push([site, id]);
    return () => new Promise(() => undefined);
  };

  it('names the Vimeo page, is loaded once it has made its player, and says so when it closes', () => {
    const log = captureDebugLog();
    const vimeo = container.put(new YoutubeVimeoController(true, '76979871', { backend }), { type: YoutubeVimeoController });
    // Success comes at once because the controller starts the player without awaiting it.
    expect(vimeo.status.kind).toBe('success');
    expect(vimeo.controller?.settings).toMatchObject({ autoPlay: true, loop: false, keepScreenOn: true, qualityPriority: [1080, 720, 360] });
    expect(sites.at(-1)).toEqual(['vimeo', '76979871']);
    // Closing writes the second log line, so this must precede the comparison.
    container.delete(YoutubeVimeoController);
    expect(log.lines).toEqual(['vimeo player url : https://vimeo.com/76979871', 'controller disposed ....']);
    log.stop();
  });

  it('takes the YouTube id from nothing when opened without a route argument', () => {
    const youtube = container.put(new YoutubeVimeoController(false, undefined, { backend }), { type: YoutubeVimeoController });
    expect(youtube.youtubeId).toBe('');
    expect(sites.at(-1)).toEqual(['youtube', '']);
  });
});
