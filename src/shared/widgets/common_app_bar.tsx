/*
 * Renders a fixed-height title bar by layering text over the gradient drawn by `AppBarPainter`:
 * the header is `position: relative` so the absolutely positioned painter fills it, and the title,
 * also positioned and placed later, paints on top.
 */
import type { ReactNode } from 'react';
import { textTheme } from '../../constants/app_theme';
import { AppBarPainter } from './app_bar_painter';

export interface CommonAppBarProps {
  title: string;
}

/** A 70-high gradient header with its title centred in white. */
export function CommonAppBar({ title }: CommonAppBarProps): ReactNode {
  return (
    <header
      style={{
        position: 'relative',
        width: '100%',
        height: 70,
        marginBottom: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppBarPainter />
      <span style={{ ...textTheme.headlineMedium, color: '#FFFFFF', position: 'relative', textAlign: 'center' }}>{title}</span>
    </header>
  );
}
