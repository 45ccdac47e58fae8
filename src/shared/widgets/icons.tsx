/*
 * Draws small inline SVG glyphs that share one frame: each exported component passes its path data
 * and its props unchanged to `icon`, which applies the size, colour and style defaults. The glyphs
 * are hidden from assistive technology, so a control that shows only an icon needs its own label.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface IconProps {
  size?: number;
  /**
   * When absent, the glyph takes the CSS text colour around it.
   */
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * Paths must be drawn on a 24 by 24 grid; the viewBox scales them, so at size 48 one path unit
 * covers 2 pixels. The caller's `style` is spread last and can override `display` and `flex`.
 */
function icon(paths: ReactNode, { size = 24, color = 'currentColor', style, className }: IconProps): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', ...style }}
      className={className}
    >
      {paths}
    </svg>
  );
}

/** An open eye: the text is shown. */
export function EyeIcon(props: IconProps): ReactNode {
  // The subpaths alternate direction, which the default nonzero fill rule needs: the outline
  // counts -1, the ring's +1 brings it to 0 (a hole), and the pupil's -1 fills again.
  return icon(
    <path d="M12 5C6.5 5 2.7 8.6 1 12c1.7 3.4 5.5 7 11 7s9.3-3.6 11-7c-1.7-3.4-5.5-7-11-7zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z" />,
    props,
  );
}

/** A crossed-out eye: the text is hidden. */
export function EyeOffIcon(props: IconProps): ReactNode {
  return icon(
    <>
      <path d="M12 7a5 5 0 0 1 4.7 6.8l2.9 2.9A12.6 12.6 0 0 0 23 12c-1.7-3.4-5.5-7-11-7-1.4 0-2.8.2-4 .7l2.2 2.2c.6-.6 1.2-.9 1.8-.9zM2.7 3.3 1.3 4.7l2.6 2.6A12.7 12.7 0 0 0 1 12c1.7 3.4 5.5 7 11 7 1.6 0 3.1-.3 4.5-.8l3.8 3.8 1.4-1.4L2.7 3.3zM12 17a5 5 0 0 1-4.6-7l1.6 1.6a3 3 0 0 0 3.4 3.4L14 16.6c-.6.3-1.3.4-2 .4z" />
    </>,
    props,
  );
}

/** A magnifying glass. */
export function SearchIcon(props: IconProps): ReactNode {
  return icon(
    <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" />,
    props,
  );
}

/** A filled circle with a cross: clears a field. */
export function ClearIcon(props: IconProps): ReactNode {
  return icon(
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6 10.6 12 7 8.4 8.4 7l3.6 3.6L15.6 7 17 8.4 13.4 12l3.6 3.6z" />,
    props,
  );
}

/** An "i" in a circle. */
export function InfoIcon(props: IconProps): ReactNode {
  return icon(<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z" />, props);
}
