/*
 * Inline SVG icons for the home: each exported component hands its path data to one shared
 * function, which applies size and colour.
 */
import type { ReactNode } from 'react';

interface Props {
  size?: number;
  color?: string;
}

/**
 * Paths are drawn on a 24-unit grid, so size 20 scales them by 20/24. Without a colour the icon
 * takes the surrounding text colour. It is hidden from screen readers, so the enclosing button
 * needs its own label.
 */
function icon(d: string, { size = 24, color = 'currentColor' }: Props): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      <path d={d} />
    </svg>
  );
}

export function LogoutIcon(props: Props): ReactNode {
  return icon('M17 7l-1.4 1.4 2.6 2.6H8v2h10.2l-2.6 2.6L17 17l5-5-5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z', props);
}

export function FileIcon(props: Props): ReactNode {
  return icon('M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm-1 7V3.5L18.5 9H13z', props);
}

export function RefreshIcon(props: Props): ReactNode {
  return icon('M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z', props);
}

export function PlayIcon(props: Props): ReactNode {
  return icon('M8 5v14l11-7z', props);
}

export function BackArrowIcon(props: Props): ReactNode {
  return icon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z', props);
}
