import type { CSSProperties, ReactNode } from 'react';
import { NetworkImage } from '../../../platform/image_cache/network_image';
import { assetUrl } from './asset';

export type ImageShape = 'circle' | 'rectangle';

export interface ShowImageProps {
  shape: ImageShape;
  width: number;
  height: number;
  imageUrl: string;
  testId?: string;
}

const USER_ICON = 'assets/icons/user.png';
const VIDEO_PLACEHOLDER = 'assets/icons/video-placeholder.jpg';

/** A placeholder of the image's shape: grey at 60 %. */
function LoadingBox(): ReactNode {
  return <div data-testid="image-loading" style={{ width: '100%', height: '100%', background: 'rgba(158, 158, 158, 0.6)' }} />;
}

function AssetFill({ path, fit }: { path: string; fit: 'cover' | 'contain' }): ReactNode {
  return (
    <img
      data-testid="image-fallback"
      src={assetUrl(path)}
      alt=""
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
    />
  );
}

/**
 * An absent picture: the empty URL, or one whose path ends in the "null" an
 * absent image path is written as. It has nothing to fetch: asking the
 * server for ".../null" only costs a request and a 404.
 */
export function isAbsentImageUrl(url: string): boolean {
  const path = url.split(/[?#]/)[0].trim();
  return path === '' || path === 'null' || path.endsWith('/null');
}

/** The network image, or straight away its fallback when there is no picture to fetch. */
function NetworkOrFallback({ url, style, fallback }: { url: string; style: CSSProperties; fallback: ReactNode }): ReactNode {
  if (isAbsentImageUrl(url)) {
    return (
      <div style={{ overflow: 'hidden', ...style }} data-image-state="absent">
        {fallback}
      </div>
    );
  }
  return <NetworkImage url={url} fit="cover" style={style} placeholder={<LoadingBox />} errorView={fallback} />;
}

/**
 * A network image (through the image cache) in a circle or a rectangle,
 * covering its box; grey while it loads, and a bundled picture when it fails.
 */
export function ShowImage({ shape, width, height, imageUrl, testId }: ShowImageProps): ReactNode {
  // A circle in a box that is not square is as wide as the shorter side, centred.
  const side = Math.min(width, height);
  const frame: CSSProperties =
    shape === 'circle'
      ? { width: side, height: side, borderRadius: '50%' }
      : { width, height };
  return (
    <div
      data-testid={testId}
      data-shape={shape}
      style={{ width, height, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <NetworkOrFallback
        url={imageUrl}
        style={{ ...frame, flex: 'none' }}
        fallback={shape === 'circle' ? <AssetFill path={USER_ICON} fit="contain" /> : <AssetFill path={VIDEO_PLACEHOLDER} fit="cover" />}
      />
    </div>
  );
}

export interface ImageWidgetProps {
  imageUrl: string;
  testId?: string;
}

/** A 60-pixel circular network image, falling back to the user icon. */
export function ImageWidget({ imageUrl, testId }: ImageWidgetProps): ReactNode {
  return (
    <div data-testid={testId} style={{ width: 60, height: 60, flex: 'none' }}>
      <NetworkOrFallback url={imageUrl} style={{ width: 60, height: 60, borderRadius: 30 }} fallback={<AssetFill path={USER_ICON} fit="cover" />} />
    </div>
  );
}

export interface ProfielPictureProps {
  size: number;
  /** Asset key of the picture, e.g. "assets/icons/user.png". */
  assetPath: string;
  testId?: string;
}

/** A circle of the given diameter filled with a bundled picture. */
export function ProfielPicture({ size, assetPath, testId }: ProfielPictureProps): ReactNode {
  return (
    <img
      data-testid={testId}
      src={assetUrl(assetPath)}
      alt=""
      draggable={false}
      style={{ display: 'block', flex: 'none', width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
    />
  );
}
