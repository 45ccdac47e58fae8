import type { ReactNode } from 'react';
import { ResourceTab } from './resource_tab';
import { VideoItem } from './video_item';

/** The "Videos" tab: the chapter's videos, from their cache. */
export function VideoResources(): ReactNode {
  return (
    <ResourceTab
      testId="video-resources"
      items={(m) => m.videoList}
      load={(m) => m.fetchVdeos()}
      emptyText="No Videos Found"
      row={(video, i) => <VideoItem key={video.videoId ?? i} video={video} />}
    />
  );
}
