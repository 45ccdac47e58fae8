import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { debugLog } from '../kit/debug_log';
import { currentImageSource, type ImageSource } from './image_source';

export interface NetworkImageProps {
  url: string;
  /** How the image fills its box (default cover). */
  fit?: 'cover' | 'contain';
  /** Shown while the image loads. */
  placeholder?: ReactNode;
  /** Shown when the image cannot be loaded. */
  errorView?: ReactNode;
  /** Class and style of the box that holds the placeholder, the image or the error view. */
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /** The source to read from; the configured one (the disk cache) by default. */
  source?: ImageSource;
}

type LoadState = { kind: 'loading' } | { kind: 'loaded'; objectUrl: string } | { kind: 'error' };

const fill: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/** An image from the network, read through the disk cache; placeholder while loading, error view on failure. */
export function NetworkImage(props: NetworkImageProps): ReactNode {
  const { url, fit = 'cover', placeholder = null, errorView = null, className, style, alt = '' } = props;
  const source = props.source ?? currentImageSource();
  const [state, setState] = useState<{ url: string; source: ImageSource; load: LoadState }>({ url, source, load: { kind: 'loading' } });

  // A new URL starts over from the placeholder at once, without waiting for the effect.
  let load = state.load;
  if (state.url !== url || state.source !== source) {
    load = { kind: 'loading' };
    setState({ url, source, load });
  }

  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    source.load(url).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ url, source, load: { kind: 'loaded', objectUrl } });
      },
      (error: unknown) => {
        if (!live) return;
        debugLog('image : ', url, ' : ', error);
        setState({ url, source, load: { kind: 'error' } });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, source]);

  return (
    <div className={className} style={{ overflow: 'hidden', ...style }} data-image-state={load.kind}>
      {load.kind === 'loading' && placeholder}
      {load.kind === 'error' && errorView}
      {load.kind === 'loaded' && (
        <img
          src={load.objectUrl}
          alt={alt}
          draggable={false}
          style={{ ...fill, objectFit: fit }}
          onError={() => setState({ url, source, load: { kind: 'error' } })}
        />
      )}
    </div>
  );
}
