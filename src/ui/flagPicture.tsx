import { CustomImage } from '@/ui/components/customImage';
import '@/ui/onDemandStyles';

/** Where a server's flag picture comes from: the network, the app's assets, or nowhere. */
export type FlagSource =
  { kind: 'network'; url: string } | { kind: 'asset'; path: string } | { kind: 'none' };

// A flag is either a web address or the base name of a bundled picture. Anything else (a path,
// a script address) would point the picture somewhere it must not, so it shows nothing.
const FLAG_CODE = /^[A-Za-z0-9_-]{1,16}$/;

export function flagSource(flag: string | undefined): FlagSource {
  if (flag === undefined || flag === '') return { kind: 'none' };
  const lower = flag.toLowerCase();
  if (lower.startsWith('http')) {
    return lower.startsWith('http://') || lower.startsWith('https://')
      ? { kind: 'network', url: flag }
      : { kind: 'none' };
  }
  return FLAG_CODE.test(flag)
    ? { kind: 'asset', path: `assets/icons/flags/${flag}.png` }
    : { kind: 'none' };
}

/**
 * A server's flag in a 30 x 30 box, in its own proportions: network image, bundled picture, or
 * nothing. A picture that cannot be loaded (a code with no bundled flag, an address that is
 * not found or not a picture) shows the placeholder picture.
 */
export function FlagPicture({ flag }: { flag: string | undefined }) {
  const source = flagSource(flag);
  if (source.kind === 'none') return null;
  return (
    <CustomImage
      url={source.kind === 'network' ? source.url : source.path}
      width={30}
      height={30}
      fit="scale-down"
      className="flag-picture"
      shimmer={source.kind === 'network'}
    />
  );
}
