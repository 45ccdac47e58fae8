import type { ReactNode } from 'react';
import { textTheme } from '../../constants/app_theme';
import { AppBarPainter } from './app_bar_painter';

export interface CommonAppBarProps {
  title: string;
}

const height = 70;
/** The band's bottom edge rises by 40 from left to right: at its right end only the top 30 are painted. */
const topStrip = height - 40;
const titleSize = Number(textTheme.headlineMedium.fontSize);

/**
 * A 70-high gradient header with its title centred in white. The title's line
 * is one em high and centred in the top strip, so that, however wide it is,
 * no part of it reaches below the slanted edge.
 */
export function CommonAppBar({ title }: CommonAppBarProps): ReactNode {
  return (
    <header
      style={{
        position: 'relative',
        width: '100%',
        height,
        marginBottom: 20,
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'center',
      }}
    >
      <AppBarPainter />
      <span
        data-testid="common-app-bar-title"
        style={{
          ...textTheme.headlineMedium,
          lineHeight: `${titleSize}px`,
          marginTop: (topStrip - titleSize) / 2,
          color: '#FFFFFF',
          position: 'relative',
          textAlign: 'center',
        }}
      >
        {title}
      </span>
    </header>
  );
}
