import type { ReactNode } from 'react';
import { AppColors } from '../../constants/app_colors';
import { painterStyle } from './app_bar_painter';
import { useBoxSize } from './use_box_size';

/** Outline of the home header: the bottom edge rises to a point 30 above the bottom at the middle. */
export function homeHeaderPath(w: number, h: number): string {
  return `M0 0 L${w} 0 L${w} ${h} L${w / 2} ${h - 30} L0 ${h} Z`;
}

/** The home header background (solid navy); fills its nearest positioned ancestor. */
export function AppBarPainter(): ReactNode {
  const [ref, size] = useBoxSize<SVGSVGElement>();
  return (
    <svg ref={ref} aria-hidden="true" data-painter="home-header" style={painterStyle}>
      {size && <path d={homeHeaderPath(size.width, size.height)} fill={AppColors.homeHeader} />}
    </svg>
  );
}

/** The home header painter under the name the screens use for it. */
export const HomeAppBarPainter = AppBarPainter;
