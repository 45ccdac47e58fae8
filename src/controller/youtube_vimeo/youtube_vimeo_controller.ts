import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Status, StatusController } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import { currentRouteArgument } from '../../../platform/kit/navigator';
import type { BackendFactory } from '../../../platform/video_site/site_backend';
import { SitePlayerController, type SitePlayerSettings } from '../../../platform/video_site/site_player';
import { vimeoBackend } from '../../../platform/video_site/vimeo_backend';
import { youtubeBackend } from '../../../platform/video_site/youtube_backend';

/** Both sites: start when ready, no loop, the screen kept on while playing, 1080 then 720 then 360. */
export const playerSettings: SitePlayerSettings = {
  autoPlay: true,
  loop: false,
  forceVideoFocus: false,
  keepScreenOn: true,
  qualityPriority: [1080, 720, 360],
};

/** The Vimeo id of a video URL: its last "/" segment (empty when it ends with "/"). */
export function vimeoIdOf(url: string): string {
  return url.split('/').pop() ?? '';
}

export interface YoutubeVimeoDependencies {
  /** The site embed to use instead of the real one (tests). */
  backend?: (site: 'vimeo' | 'youtube', id: string) => BackendFactory;
}

/** The video-site player of one screen: Vimeo by id, or YouTube by the route argument. */
export class YoutubeVimeoController extends StatusController {
  youtubeId = '';
  controller: SitePlayerController | undefined;

  constructor(
    readonly isVimeo: boolean,
    readonly vimeoId?: string,
    private readonly deps: YoutubeVimeoDependencies = {},
  ) {
    super(Status.loading);
    makeObservable(this, { youtubeId: observable, controller: observableRef });
  }

  override onInit(): void {
    const argument = currentRouteArgument();
    if (argument !== undefined && argument !== null) this.youtubeId = String(argument);
    if (this.isVimeo) this.initializeVimeoPlayer();
    else this.initializeYoutubePlayer();
  }

  private factory(site: 'vimeo' | 'youtube', id: string): BackendFactory {
    if (this.deps.backend) return this.deps.backend(site, id);
    return site === 'vimeo' ? vimeoBackend(id) : youtubeBackend(id);
  }

  private initializeYoutubePlayer(): void {
    const player = new SitePlayerController(this.factory('youtube', this.youtubeId), playerSettings);
    void player.initialize();
    runInAction(() => (this.controller = player));
  }

  private initializeVimeoPlayer(): void {
    this.change(Status.loading);
    const id = this.vimeoId ?? '';
    debugLog('vimeo player url : ', `https://vimeo.com/${id}`);
    const player = new SitePlayerController(this.factory('vimeo', id), playerSettings);
    void player.initialize();
    runInAction(() => (this.controller = player));
    this.change(Status.success);
  }

  override onClose(): void {
    this.controller?.dispose();
    debugLog('controller disposed ....');
  }
}
