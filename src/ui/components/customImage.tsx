import { useState, type CSSProperties } from 'react';
import { ShimmeringObject } from '@/ui/components/customShimmer';

export const NO_THUMB_IMAGE = 'assets/images/nothumb.webp';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface CustomImageProps {
  /** The picture's address; absent or empty shows the fallback picture. */
  url?: string;
  /** CSS px. */
  width: number;
  /** CSS px. */
  height: number;
  fit?: ImageFit;
  /** Text alternative; the default marks the picture as decorative. */
  alt?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

// Addresses that have loaded once in this run: the browser's cache has them, so a remounted
// image (a list scrolled back into view) shows at once instead of flashing the placeholder.
const loadedUrls = new Set<string>();

/**
 * A network picture in a fixed box: the shimmer while it loads, the picture once loaded, and
 * "assets/images/nothumb.webp" when it fails or there is no address. Loading is left to the
 * browser (lazy, cached by its HTTP cache).
 */
export function CustomImage({
  url,
  width,
  height,
  fit = 'scale-down',
  alt = '',
}: CustomImageProps) {
  const address = url?.trim() ?? '';
  // Keyed by address so that a new address starts again from "loading".
  return (
    <ImageBox key={address} address={address} width={width} height={height} fit={fit} alt={alt} />
  );
}

interface ImageBoxProps {
  address: string;
  width: number;
  height: number;
  fit: ImageFit;
  alt: string;
}

function ImageBox({ address, width, height, fit, alt }: ImageBoxProps) {
  const [state, setState] = useState<LoadState>(() =>
    address === '' ? 'failed' : loadedUrls.has(address) ? 'loaded' : 'loading',
  );

  const box: CSSProperties = {
    position: 'relative',
    width,
    height,
    flexShrink: 0,
    overflow: 'hidden',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

  if (state === 'failed') {
    return (
      <span className="custom-image" data-state="failed" style={box}>
        <img
          src={NO_THUMB_IMAGE}
          alt={alt}
          decoding="async"
          style={{ ...fill, objectFit: 'cover' }}
        />
      </span>
    );
  }

  return (
    <span className="custom-image" data-state={state} aria-busy={state === 'loading'} style={box}>
      {state === 'loading' && (
        <span style={{ ...fill, display: 'flex' }}>
          <ShimmeringObject radius={8} />
        </span>
      )}
      <img
        src={address}
        alt={alt}
        loading="lazy"
        decoding="async"
        onLoad={() => {
          loadedUrls.add(address);
          setState('loaded');
        }}
        onError={() => {
          loadedUrls.delete(address);
          setState('failed');
        }}
        // Kept in the layout while loading (a hidden lazy image would never start loading).
        style={{
          ...fill,
          objectFit: fit,
          objectPosition: 'center',
          opacity: state === 'loaded' ? 1 : 0,
        }}
      />
    </span>
  );
}
