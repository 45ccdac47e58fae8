import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from './asset';

export interface AssetImageProps {
  /** Asset key, e.g. "assets/icons/menu.png". */
  path: string;
  width?: number;
  height?: number;
  /**
   * Draws the bitmap at its pixel size divided by `scale` (a 128-pixel icon at
   * scale 4 is 32 across). Ignored when a width or height is given.
   */
  scale?: number;
  fit?: 'cover' | 'contain' | 'fill';
  /** Paints the picture's shape in one colour (a glyph shown "in black"). */
  color?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A bundled picture, sized explicitly or by scale, optionally painted in one colour. */
export function AssetImage({ path, width, height, scale, fit = 'contain', color, className, style, testId }: AssetImageProps): ReactNode {
  const [natural, setNatural] = useState<{ width: number; height: number }>();
  const url = assetUrl(path);
  const byScale = width === undefined && height === undefined && scale !== undefined && scale > 0;
  const size: CSSProperties = byScale
    ? natural
      ? { width: natural.width / scale, height: natural.height / scale }
      : { width: 0, height: 0 }
    : { width, height };
  const onLoad = (event: { currentTarget: HTMLImageElement }) =>
    setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight });

  if (color) {
    // Tinting keeps the shape and replaces every colour: the image becomes a mask over the colour.
    const mask = `url("${url}") center / ${fit === 'fill' ? '100% 100%' : fit} no-repeat`;
    return (
      <span
        data-testid={testId}
        className={className}
        role="img"
        style={{ display: 'inline-block', flex: 'none', ...size, backgroundColor: color, mask, WebkitMask: mask, ...style }}
      >
        {byScale && !natural && <img src={url} alt="" onLoad={onLoad} style={{ display: 'none' }} />}
      </span>
    );
  }
  return (
    <img
      data-testid={testId}
      className={className}
      src={url}
      alt=""
      draggable={false}
      onLoad={byScale ? onLoad : undefined}
      style={{ display: 'block', flex: 'none', objectFit: fit, ...size, ...style }}
    />
  );
}
