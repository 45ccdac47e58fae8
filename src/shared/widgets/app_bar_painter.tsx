import { useId, type ReactNode } from 'react';
import { AppColors } from '../../constants/app_colors';
import { useBoxSize } from './use_box_size';

/** Outline of the gradient header: the bottom edge rises by 40 from left to right. */
export function gradientHeaderPath(w: number, h: number): string {
  return `M0 0 L${w} 0 L${w} ${h} L${w} ${h - 40} L0 ${h} Z`;
}

export interface AppBarPainterProps {
  startColor?: string;
  endColor?: string;
}

/**
 * The gradient header background. It fills its nearest positioned ancestor,
 * so put it first inside a `position: relative` box and the content after it.
 */
export function AppBarPainter({ startColor = AppColors.headerStart, endColor = AppColors.headerEnd }: AppBarPainterProps): ReactNode {
  const [ref, size] = useBoxSize<SVGSVGElement>();
  const id = useId();
  return (
    <svg ref={ref} aria-hidden="true" data-painter="gradient-header" style={painterStyle}>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor={startColor} />
          <stop offset="1" stopColor={endColor} />
        </linearGradient>
      </defs>
      {size && <path d={gradientHeaderPath(size.width, size.height)} fill={`url(#${CSS.escape(id)})`} />}
    </svg>
  );
}

/** The gradient header painter under the name the screens use for it. */
export const GradientAppBarPainter = AppBarPainter;

export const painterStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  pointerEvents: 'none',
} as const;
