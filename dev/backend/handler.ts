import {
  ORIGIN_PLACEHOLDER,
  PAGE_SIZE,
  configText,
  credentials,
  fixtureDirectory,
  type FixtureServer,
} from './fixtures.ts';

export interface BackendResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

function json(status: number, value: unknown): BackendResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
    body: JSON.stringify(value),
  };
}

function publicRecord(s: FixtureServer, origin: string): Record<string, unknown> {
  const { noTcp: _noTcp, ...rest } = s;
  return { ...rest, flag: rest.flag?.replace(ORIGIN_PLACEHOLDER, origin) };
}

function detail(s: FixtureServer, protocol: 'tcp' | 'udp', origin: string): BackendResponse {
  if (protocol === 'tcp' && s.noTcp) {
    return json(200, {
      success: false,
      message: 'Protocol not available for this server',
      data: null,
    });
  }
  return json(200, {
    success: true,
    message: 'ok',
    data: {
      ...publicRecord(s, origin),
      protocol,
      ...credentials(s),
      config: configText(s, protocol),
    },
  });
}

/** A path segment decoded, or undefined for a malformed escape (which names no server). */
function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

let randomTurn = 0;

/** Resets the rotation of the random endpoint, so that tests see the same sequence. */
export function resetBackend(): void {
  randomTurn = 0;
}

export interface BackendOptions {
  /** Serves the large directory with this many servers in each tier (see `fixtureDirectory`). */
  serversPerTier?: number;
}

/**
 * The development directory backend: `path` is what follows /api/, with its query. `origin`
 * is the address the app was served from, used for flags given as web addresses.
 */
export function handleBackendRequest(
  method: string,
  path: string,
  origin: string,
  options: BackendOptions = {},
): BackendResponse {
  const directory = fixtureDirectory(options.serversPerTier);
  if (method !== 'GET') return json(405, { success: false, message: 'Method not allowed' });
  const url = new URL(path, 'http://backend.invalid/');
  const route = url.pathname.replace(/^\/+/, '');

  const list = /^allservers\/(free|pro)$/.exec(route);
  if (list) {
    const page = Number(url.searchParams.get('page') ?? '1');
    if (!Number.isInteger(page) || page < 1)
      return json(400, { success: false, message: 'Bad page' });
    const servers = list[1] === 'free' ? directory.free : directory.pro;
    const slice = servers.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    return json(200, {
      success: true,
      message: 'ok',
      data: slice.map((s) => publicRecord(s, origin)),
    });
  }

  if (route === 'detail/random') {
    // A rotation over the free servers that offer udp, so repeated starts differ.
    const pool = directory.free.filter((s) => s.name !== undefined);
    const s = pool[(randomTurn++ * 5) % pool.length]!;
    return detail(s, 'udp', origin);
  }

  const one = /^detail\/([^/]+)$/.exec(route);
  if (one) {
    const slug = decodeSegment(one[1]!);
    const s = slug === undefined ? undefined : directory.bySlug.get(slug);
    if (!s) return json(200, { success: false, message: 'Unknown server', data: null });
    return detail(s, url.searchParams.get('protocol') === 'tcp' ? 'tcp' : 'udp', origin);
  }

  return json(404, { success: false, message: 'Not found' });
}
