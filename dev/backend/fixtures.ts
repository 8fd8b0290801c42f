/**
 * Deterministic directory data for development and tests. Country codes are real; configuration
 * texts have the shape of client configuration files and hold no real keys or certificates.
 */
export interface FixtureServer {
  id: number | string;
  name?: string;
  flag?: string;
  country: string;
  slug: string;
  status: number;
  server_ip: string;
  port?: string;
  protocol?: string;
  /** The server offers no tcp variant: its tcp detail answers "success": false. */
  noTcp?: boolean;
}

export const PAGE_SIZE = 20;

const COUNTRIES: [code: string, country: string, city: string][] = [
  ['sg', 'Singapore', 'Singapore'],
  ['id', 'Indonesia', 'Jakarta'],
  ['jp', 'Japan', 'Tokyo'],
  ['us', 'United States', 'New York'],
  ['de', 'Germany', 'Frankfurt'],
  ['nl', 'Netherlands', 'Amsterdam'],
  ['gb', 'United Kingdom', 'London'],
  ['fr', 'France', 'Paris'],
  ['ca', 'Canada', 'Toronto'],
  ['au', 'Australia', 'Sydney'],
  ['in', 'India', 'Mumbai'],
  ['kr', 'South Korea', 'Seoul'],
  ['my', 'Malaysia', 'Kuala Lumpur'],
  ['th', 'Thailand', 'Bangkok'],
  ['vn', 'Vietnam', 'Hanoi'],
  ['br', 'Brazil', 'São Paulo'],
  ['se', 'Sweden', 'Stockholm'],
  ['ch', 'Switzerland', 'Zurich'],
  ['es', 'Spain', 'Madrid'],
  ['it', 'Italy', 'Milan'],
  ['pl', 'Poland', 'Warsaw'],
  ['tr', 'Turkey', 'Istanbul'],
  ['za', 'South Africa', 'Johannesburg'],
  ['ph', 'Philippines', 'Manila'],
  ['hk', 'Hong Kong', 'Hong Kong'],
];

/** Flags served as web addresses: the page's own origin is filled in per request. */
export const ORIGIN_PLACEHOLDER = '{origin}';

function makeServer(tier: 'free' | 'pro', n: number): FixtureServer {
  const [code, country, city] = COUNTRIES[(n * 7 + (tier === 'pro' ? 3 : 0)) % COUNTRIES.length]!;
  const protocol = n % 3 === 0 ? 'tcp' : 'udp';
  const s: FixtureServer = {
    // Free ids are numbers and pro ids texts, as the backend sends both.
    id: tier === 'free' ? n : `p${n}`,
    name: `${city} ${n}`,
    flag: code,
    country,
    slug: `${tier}-${code}-${n}`,
    status: tier === 'pro' ? 1 : n % 10 === 4 ? 1 : 0,
    server_ip: `203.0.113.${n % 250}`,
    port: protocol === 'tcp' ? '443' : '1194',
    protocol,
  };
  // Records with missing fields.
  if (n % 17 === 5) delete s.name;
  if (n % 13 === 6) delete s.port;
  if (n % 19 === 7) delete s.protocol;
  if (n % 23 === 8) delete s.flag;
  // Flags as web addresses: one on this origin (loads), one on an unreachable host (falls back).
  if (n % 11 === 2) s.flag = `${ORIGIN_PLACEHOLDER}/assets/icons/flags/${code}.png`;
  if (n % 11 === 9) s.flag = `HTTPS://flags.kestrelvpn.example/${code}.png`;
  if (n % 5 === 1) s.noTcp = true;
  return s;
}

function tierServers(tier: 'free' | 'pro', pages: number): FixtureServer[] {
  return Array.from({ length: pages * PAGE_SIZE }, (_, i) => makeServer(tier, i + 1));
}

/** Three full pages of free servers and two of pro servers; every later page is empty. */
export const FREE_SERVERS = tierServers('free', 3);
export const PRO_SERVERS = tierServers('pro', 2);
export const ALL_SERVERS = [...FREE_SERVERS, ...PRO_SERVERS];

export interface Directory {
  free: readonly FixtureServer[];
  pro: readonly FixtureServer[];
  bySlug: ReadonlyMap<string, FixtureServer>;
}

function directoryOf(free: FixtureServer[], pro: FixtureServer[]): Directory {
  return { free, pro, bySlug: new Map([...free, ...pro].map((s) => [s.slug, s])) };
}

/** The most servers a large directory holds in each tier: 10,000 in all. */
export const MOST_SERVERS_PER_TIER = 5000;

const SMALL = directoryOf(FREE_SERVERS, PRO_SERVERS);
const large = new Map<number, Directory>();

/**
 * The directory with `perTier` servers in each tier, over as many pages (the first ones those
 * of the small directory), for lists and searches that must page a long way; the small one
 * without it. Counts beyond the most are held to it.
 */
export function fixtureDirectory(perTier?: number): Directory {
  if (perTier === undefined) return SMALL;
  const count = Math.min(Math.max(1, Math.floor(perTier)), MOST_SERVERS_PER_TIER);
  let directory = large.get(count);
  if (!directory) {
    const make = (tier: 'free' | 'pro') =>
      Array.from({ length: count }, (_, i) => makeServer(tier, i + 1));
    directory = directoryOf(make('free'), make('pro'));
    large.set(count, directory);
  }
  return directory;
}

export function flagCodes(): string[] {
  return [...new Set(COUNTRIES.map(([code]) => code))];
}

export function configText(s: FixtureServer, protocol: 'tcp' | 'udp'): string {
  const port = protocol === 'tcp' ? 443 : 1194;
  return [
    '# Kestrel development configuration: no real keys or certificates',
    'client',
    'dev tun',
    `proto ${protocol}`,
    `remote ${s.slug}.vpn.kestrelvpn.example ${port}`,
    'resolv-retry infinite',
    'nobind',
    'persist-key',
    'persist-tun',
    'remote-cert-tls server',
    'cipher AES-256-GCM',
    'auth SHA256',
    'auth-user-pass',
    'verb 3',
    '<ca>',
    '-----BEGIN CERTIFICATE-----',
    'REVWRUxPUE1FTlQgUExBQ0VIT0xERVIgLSBOT1QgQSBDRVJUSUZJQ0FURQ==',
    '-----END CERTIFICATE-----',
    '</ca>',
    '',
  ].join('\n');
}

export function credentials(s: FixtureServer): { username?: string; password?: string } {
  // Some servers need no credentials, to exercise the empty-text rule of the start map.
  if (typeof s.id === 'number' && s.id % 7 === 3) return {};
  return { username: `kestrel-${s.slug}`, password: `dev-pass-${s.slug}` };
}
