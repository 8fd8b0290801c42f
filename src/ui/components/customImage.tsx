import { useEffect, useState, type CSSProperties } from 'react';
import { ShimmeringObject } from '@/ui/components/customShimmer';
import {
  cssUrl,
  FAILED,
  pictureState,
  whenPictureSettles,
  type PictureState,
} from '@/ui/components/pictureLoader';
import '@/ui/onDemandStyles';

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
  /** The box's own class, beside the shared one. */
  className?: string;
  /**
   * Whether the shimmer shows while the picture loads; without it the box draws the picture
   * as soon as it is there (a bundled picture, which is there at once).
   */
  shimmer?: boolean;
}

/**
 * A picture in a fixed box: the shimmer while it loads, the picture once loaded, and
 * "assets/images/nothumb.webp" when it fails or there is no address, never the browser's
 * broken-picture sign. The picture is the box's background, loaded once per address however
 * many boxes show it.
 */
export function CustomImage({ url, ...box }: CustomImageProps) {
  const address = url?.trim() ?? '';
  // Keyed by address so that a new address starts again from where that address is.
  return <ImageBox key={address} address={address} {...box} />;
}

/** How a picture of `width` x `height` fills the box, as the background's size. */
function backgroundSize(fit: ImageFit, picture: PictureState, box: CSSProperties): string {
  switch (fit) {
    case 'cover':
    case 'contain':
      return fit;
    case 'fill':
      return '100% 100%';
    case 'none':
      return 'auto';
    case 'scale-down':
      // Shrunk to fit when larger than the box, else drawn at its own size.
      return picture.status === 'loaded' &&
        picture.width <= Number(box.width) &&
        picture.height <= Number(box.height)
        ? 'auto'
        : 'contain';
  }
}

function ImageBox({
  address,
  width,
  height,
  fit = 'scale-down',
  alt = '',
  className,
  shimmer = true,
}: Omit<CustomImageProps, 'url'> & { address: string }) {
  const [picture, setPicture] = useState(() => (address === '' ? FAILED : pictureState(address)));
  // Only a picture still loading is waited for: most boxes (a list's entries) show one that
  // has loaded already, and render once.
  const waiting = picture.status === 'loading';
  useEffect(() => {
    if (!waiting) return;
    return whenPictureSettles(address, () => setPicture(pictureState(address)));
  }, [address, waiting]);

  const named = alt === '' ? undefined : { role: 'img', 'aria-label': alt };
  const style: CSSProperties = { width, height };
  const classes = className ? `custom-image ${className}` : 'custom-image';
  if (picture.status === 'failed') {
    style.backgroundImage = cssUrl(NO_THUMB_IMAGE);
    style.backgroundSize = 'cover';
  } else if (picture.status === 'loading' && shimmer) {
    return (
      <span className={classes} data-state="loading" aria-busy="true" style={style} {...named}>
        <ShimmeringObject radius={8} />
      </span>
    );
  } else {
    style.backgroundImage = cssUrl(address);
    style.backgroundSize = backgroundSize(fit, picture, style);
  }
  return <span className={classes} data-state={picture.status} style={style} {...named} />;
}
