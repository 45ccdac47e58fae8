/*
 * Provides the DOM box into which a playback surface puts its picture.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { PlaybackSurface } from '../../../controller/exo_player/playback_surface';

export interface VideoSurfaceViewProps {
  surface: PlaybackSurface;
  className?: string;
  style?: CSSProperties;
}

/** The picture of a surface, filling this box (letterboxed inside it). */
export function VideoSurfaceView({ surface, className, style }: VideoSurfaceViewProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return undefined;
    // The function attach returns becomes the effect's cleanup, so a changed surface or an unmount
    // releases the old one first.
    return surface.attach(box.current);
  }, [surface]);
  // The caller's style is spread last and may override the full size.
  return <div ref={box} className={className} style={{ width: '100%', height: '100%', ...style }} data-testid="video-surface" />;
}
