/*
 * Holds the SVG icons of the resource screens, each a path handed to one shared function that
 * draws it at the requested size and color.
 */
import type { ReactNode } from 'react';

interface Props {
  size?: number;
  color?: string;
}

/**
 * The paths are drawn in a 24 by 24 box, so size scales them without changing their coordinates.
 * By default the fill follows the surrounding text color. The icon is hidden from screen readers,
 * so a button showing nothing else needs its own aria-label.
 */
function icon(d: string, { size = 24, color = 'currentColor' }: Props): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

export const RefreshIcon = (p: Props) =>
  icon('M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A5.99 5.99 0 0 1 12 18a6 6 0 1 1 0-12c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z', p);
export const DownloadIcon = (p: Props) => icon('M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z', p);
export const CheckIcon = (p: Props) => icon('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z', p);
export const PdfIcon = (p: Props) =>
  icon(
    'M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5v1zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5v3zm4-3H19v1h1.5V11H19v2h-1.5V7h3v1.5zM9 9.5h1v-1H9v1zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm10 5.5h1v-3h-1v3z',
    p,
  );
