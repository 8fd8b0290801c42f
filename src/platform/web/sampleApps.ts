import type { InstalledAppRecord } from '@/platform/plugins/installedAppsDefinitions';
import { devSettings } from '@/platform/web/devSettings';
import { encodePng, toBase64 } from '@/platform/web/tinyPng';

/** One sample app: name, package, icon colour, and whether it is a system app / has a launcher entry. */
type Sample = readonly [
  name: string,
  packageName: string,
  colour: string,
  flags?: 'system' | 'hidden-system',
];

// A phone's worth of apps, names in the letter case their makers use (some start in lower case).
const SAMPLES: readonly Sample[] = [
  ['Camera', 'com.android.camera2', '#37474F', 'system'],
  ['Chrome', 'com.android.chrome', '#4285F4', 'system'],
  ['Clock', 'com.google.android.deskclock', '#1A73E8', 'system'],
  ['Calculator', 'com.google.android.calculator', '#5F6368', 'system'],
  ['Contacts', 'com.google.android.contacts', '#1E88E5', 'system'],
  ['Files by Google', 'com.google.android.apps.nbu.files', '#34A853', 'system'],
  ['Gmail', 'com.google.android.gm', '#EA4335', 'system'],
  ['Google Play Store', 'com.android.vending', '#01875F', 'system'],
  ['Maps', 'com.google.android.apps.maps', '#0F9D58', 'system'],
  ['Messages', 'com.google.android.apps.messaging', '#1A73E8', 'system'],
  ['Phone', 'com.google.android.dialer', '#188038', 'system'],
  ['Photos', 'com.google.android.apps.photos', '#FBBC04', 'system'],
  ['Settings', 'com.android.settings', '#607D8B', 'system'],
  ['YouTube', 'com.google.android.youtube', '#FF0000', 'system'],
  ['Android System WebView', 'com.google.android.webview', '#3DDC84', 'hidden-system'],
  ['Carrier Services', 'com.google.android.ims', '#9AA0A6', 'hidden-system'],
  ['Google Play services', 'com.google.android.gms', '#4CAF50', 'hidden-system'],
  ['WhatsApp', 'com.whatsapp', '#25D366'],
  ['Telegram', 'org.telegram.messenger', '#2AABEE'],
  ['Instagram', 'com.instagram.android', '#C13584'],
  ['Facebook', 'com.facebook.katana', '#1877F2'],
  ['Messenger', 'com.facebook.orca', '#0084FF'],
  ['TikTok', 'com.zhiliaoapp.musically', '#111111'],
  ['X', 'com.twitter.android', '#000000'],
  ['LinkedIn', 'com.linkedin.android', '#0A66C2'],
  ['Spotify', 'com.spotify.music', '#1DB954'],
  ['Netflix', 'com.netflix.mediaclient', '#E50914'],
  ['Zoom', 'us.zoom.videomeetings', '#2D8CFF'],
  ['Microsoft Teams', 'com.microsoft.teams', '#6264A7'],
  ['Discord', 'com.discord', '#5865F2'],
  ['Duolingo', 'com.duolingo', '#58CC02'],
  ['Tokopedia', 'com.tokopedia.tkpd', '#42B549'],
  ['Shopee', 'com.shopee.id', '#EE4D2D'],
  ['Gojek', 'com.gojek.app', '#00AA13'],
  ['Grab', 'com.grabtaxi.passenger', '#00B14F'],
  ['DANA', 'id.dana', '#118EEA'],
  ['BCA mobile', 'com.bca', '#005EAA'],
  ['Traveloka', 'com.traveloka.android', '#1BA0E2'],
  ['myIM3', 'com.pure.indosat.care', '#FFC600'],
  ['iPusnas', 'mam.reader.ipusnas', '#D32F2F'],
  ['bima+', 'com.tri.bimaplus', '#8E24AA'],
  ['eBay', 'com.ebay.mobile', '#E53238'],
  ['imo', 'com.imo.android.imoim', '#0079F2'],
  // A name with an accent, which the bypass-apps search must find without one.
  ['Café Rindu', 'id.caferindu.app', '#6D4C41'],
];

const ICON_SIZE = 32;
// Bounds of the development settings that ask for a larger set (the bench lists 500 apps).
const MAX_APPS = 5000;
const MAX_ICON_SIZE = 192;

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** Whether the point (x, y) of a `size` box lies on the rounded square, and on its white mark. */
function shapeAt(
  x: number,
  y: number,
  size: number,
  variant: number,
): { inside: boolean; mark: boolean } {
  const radius = size * 0.22;
  const dx = Math.max(radius - x, x - (size - radius), 0);
  const dy = Math.max(radius - y, y - (size - radius), 0);
  if (dx * dx + dy * dy > radius * radius) return { inside: false, mark: false };
  const c = size / 2;
  const ax = Math.abs(x - c);
  const ay = Math.abs(y - c);
  const d = Math.hypot(x - c, y - c);
  const u = size / 32;
  const mark =
    [d < 8 * u, ax < 7 * u && ay < 7 * u, ax + ay < 9 * u, d < 9 * u && d > 5 * u][variant % 4] ??
    false;
  return { inside: true, mark };
}

const SUBSAMPLES = 4;
const coverageCache = new Map<string, Uint8Array>();

/**
 * For each pixel of a `size` box, two counts out of SUBSAMPLES^2 samples: how many fall on the
 * rounded square, and how many on its mark. It depends on the shape alone, so it is computed
 * once per shape and size, and many icons are cheap.
 */
function coverage(size: number, variant: number): Uint8Array {
  const key = `${size}:${variant % 4}`;
  let table = coverageCache.get(key);
  if (table) return table;
  const n = SUBSAMPLES;
  table = new Uint8Array(size * size * 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let inside = 0;
      let mark = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const s = shapeAt(x + (sx + 0.5) / n, y + (sy + 0.5) / n, size, variant);
          if (s.inside) inside += 1;
          if (s.mark) mark += 1;
        }
      }
      table[(y * size + x) * 2] = inside;
      table[(y * size + x) * 2 + 1] = mark;
    }
  }
  coverageCache.set(key, table);
  return table;
}

/**
 * A rounded square in `colour` with a white mark whose shape varies with `variant`; edges are
 * smoothed by sampling each pixel 4 x 4 times, so the icon scales up without jagged corners.
 */
function iconPng(colour: string, variant: number, size: number): string {
  const [r, g, b] = rgb(colour);
  const px = new Uint8Array(size * size * 4);
  const cover = coverage(size, variant);
  const samples = SUBSAMPLES * SUBSAMPLES;
  for (let p = 0; p < size * size; p++) {
    const inside = cover[p * 2]!;
    if (inside === 0) continue;
    const w = cover[p * 2 + 1]! / inside;
    const mix = (base: number) => Math.round(base + (255 - base) * w);
    px.set([mix(r), mix(g), mix(b), Math.round((255 * inside) / samples)], p * 4);
  }
  return toBase64(encodePng(size, size, px));
}

/** A distinct colour for the `i`th generated app: hues a golden angle apart. */
function generatedColour(i: number): string {
  const hue = (i * 137.508) % 360;
  const channel = (offset: number) => {
    const k = (offset + hue / 30) % 12;
    const v = 0.5 - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

function sampleAt(i: number): Sample {
  return SAMPLES[i] ?? [`Sample app ${i + 1}`, `app.sample.n${i + 1}`, generatedColour(i)];
}

function setting(value: unknown, fallback: number, max: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
    ? Math.min(value, max)
    : fallback;
}

interface SampleSet {
  count: number;
  apps: InstalledAppRecord[];
  /** Each app's index among the samples, which gives its icon's colour and mark. */
  index: Map<string, number>;
}

let set: SampleSet | undefined;
// Drawn when first asked for, as a phone draws them, and kept by package and size.
const icons = new Map<string, string>();

function sampleSet(): SampleSet {
  const count = setting(devSettings().sampleAppCount, SAMPLES.length, MAX_APPS);
  if (set?.count !== count) {
    const apps = Array.from({ length: count }, (_, i) => {
      const [name, packageName, , flags] = sampleAt(i);
      return {
        name,
        packageName,
        system: flags !== undefined,
        launchable: flags !== 'hidden-system',
      };
    });
    set = { count, apps, index: new Map(apps.map((a, i) => [a.packageName, i])) };
  }
  return set;
}

function iconSize(): number {
  return Math.max(1, setting(devSettings().sampleIconSize, ICON_SIZE, MAX_ICON_SIZE));
}

/**
 * The sample set, without icons. The development settings can ask for more apps (generated
 * after the samples) and for larger icons.
 */
export function sampleAppList(): InstalledAppRecord[] {
  return sampleSet().apps.map((a) => ({ ...a }));
}

/** The icon of a sample app, drawn on first use; undefined for a package not in the set. */
export function sampleIcon(packageName: string): string | undefined {
  const i = sampleSet().index.get(packageName);
  if (i === undefined) return undefined;
  const size = iconSize();
  const key = `${packageName}:${size}`;
  let icon = icons.get(key);
  if (icon === undefined) {
    icon = iconPng(sampleAt(i)[2], i, size);
    icons.set(key, icon);
  }
  return icon;
}

/** The sample set, every record with its icon. */
export function sampleApps(): InstalledAppRecord[] {
  return sampleAppList().map((a) => ({ ...a, icon: sampleIcon(a.packageName) }));
}
