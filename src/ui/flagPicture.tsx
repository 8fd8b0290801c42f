import { lazy, Suspense } from 'react';
import './flagPicture.css';

// Web flags come with the server lists, rarely on the first screen: their loader comes with them.
const CustomImage = lazy(() =>
  import('@/ui/components/customImage').then((m) => ({ default: m.CustomImage })),
);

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

/** A server's flag in a 30 x 30 box, in its own proportions: network image, bundled picture, or nothing. */
export function FlagPicture({ flag }: { flag: string | undefined }) {
  const source = flagSource(flag);
  if (source.kind === 'none') return null;
  return (
    <span className="flag-picture">
      {source.kind === 'network' ? (
        <Suspense fallback={null}>
          <CustomImage url={source.url} width={30} height={30} fit="scale-down" />
        </Suspense>
      ) : (
        <img
          src={source.path}
          width={30}
          height={30}
          alt=""
          className="flag-asset"
          loading="lazy"
        />
      )}
    </span>
  );
}
