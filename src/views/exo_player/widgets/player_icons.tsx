/*
 * Supplies the player's white icons as inline SVG. Each exported component hands its path data to
 * one shared function, which sets the size, colour and accessibility attributes.
 */
import type { ReactNode } from 'react';

interface PlayerIconProps {
  /**
   * Width and height in pixels; 24 when left out.
   */
  size?: number;
}

/**
 * The viewBox stays 24 by 24 whatever the size, so a size of 40 scales the drawing without
 * touching its path, and a new path must be drawn on that same grid. The icon is hidden from
 * screen readers because the button around it carries the label. With flex set to none it keeps
 * its size in a crowded row.
 */
function icon(path: string, { size = 24 }: PlayerIconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="#ffffff" aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      <path d={path} />
    </svg>
  );
}

export function Replay10Icon(props: PlayerIconProps): ReactNode {
  return icon(
    'M12 5V1L7 6l5 5V7c3.3 0 6 2.7 6 6s-2.7 6-6 6-6-2.7-6-6H4c0 4.4 3.6 8 8 8s8-3.6 8-8-3.6-8-8-8zm-1.1 11H10v-3.3L9 13v-.7l1.8-.6h.1V16zm4.3-1.8c0 .3 0 .6-.1.8l-.3.6s-.3.3-.5.3-.4.1-.6.1-.4 0-.6-.1-.3-.2-.5-.3-.2-.3-.3-.6-.1-.5-.1-.8v-.7c0-.3 0-.6.1-.8l.3-.6s.3-.3.5-.3.4-.1.6-.1.4 0 .6.1c.2.1.3.2.5.3s.2.3.3.6.1.5.1.8v.7zm-.9-.8v-.5s-.1-.2-.1-.3-.1-.1-.2-.2-.2-.1-.3-.1-.2 0-.3.1l-.2.2s-.1.2-.1.3v2s.1.2.1.3.1.1.2.2.2.1.3.1.2 0 .3-.1l.2-.2s.1-.2.1-.3v-1.5z',
    props,
  );
}

export function Forward10Icon(props: PlayerIconProps): ReactNode {
  return icon(
    'M4 13c0 4.4 3.6 8 8 8s8-3.6 8-8h-2c0 3.3-2.7 6-6 6s-6-2.7-6-6 2.7-6 6-6v4l5-5-5-5v4c-4.4 0-8 3.6-8 8zm6.8 3H10v-3.3L9 13v-.7l1.8-.6h.1V16zm4.3-1.8c0 .3 0 .6-.1.8l-.3.6s-.3.3-.5.3-.4.1-.6.1-.4 0-.6-.1-.3-.2-.5-.3-.2-.3-.3-.6-.1-.5-.1-.8v-.7c0-.3 0-.6.1-.8l.3-.6s.3-.3.5-.3.4-.1.6-.1.4 0 .6.1.3.2.5.3.2.3.3.6.1.5.1.8v.7zm-.8-.8v-.5s-.1-.2-.1-.3-.1-.1-.2-.2-.2-.1-.3-.1-.2 0-.3.1l-.2.2s-.1.2-.1.3v2s.1.2.1.3.1.1.2.2.2.1.3.1.2 0 .3-.1l.2-.2s.1-.2.1-.3v-1.5z',
    props,
  );
}

export function PlayCircleIcon(props: PlayerIconProps): ReactNode {
  return icon('M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z', props);
}

/**
 * Starts with the same circle as PlayCircleIcon, so swapping the two in PlayPause changes the
 * symbol but not the outline.
 */
export function PauseCircleFilledIcon(props: PlayerIconProps): ReactNode {
  return icon('M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-1 14H9V8h2v8zm4 0h-2V8h2v8z', props);
}

export function FullscreenIcon(props: PlayerIconProps): ReactNode {
  return icon('M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z', props);
}
