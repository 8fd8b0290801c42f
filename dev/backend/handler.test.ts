import { ApiResponse } from '@/core/models/model';
import { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer } from '@/core/models/vpnServer';
import { FREE_SERVERS, MOST_SERVERS_PER_TIER, PAGE_SIZE, PRO_SERVERS } from './fixtures.ts';
import { handleBackendRequest, resetBackend } from './handler.ts';

const ORIGIN = 'http://127.0.0.1:5173';

function call(path: string, method = 'GET') {
  const answer = handleBackendRequest(method, path, ORIGIN);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  return { status: answer.status, envelope: ApiResponse.fromJson(JSON.parse(answer.body)) };
}

function page(tier: 'free' | 'pro', n: number): VpnServer[] {
  const { status, envelope } = call(`/allservers/${tier}?page=${n}`);
  expect(status).toBe(200);
  expect(envelope.success).toBe(true);
  return (envelope.data as unknown[]).map((s) => VpnServer.fromJson(s));
}

const allPages = (tier: 'free' | 'pro', pages: number) =>
  Array.from({ length: pages }, (_, i) => page(tier, i + 1));

beforeEach(() => resetBackend());

describe('development backend', () => {
  it.each([
    ['free', 3],
    ['pro', 2],
  ] as const)('serves %s servers in %i full pages, then empty pages', (tier, full) => {
    const pages = allPages(tier, full);
    for (const p of pages) expect(p).toHaveLength(PAGE_SIZE);
    const slugs = pages.flat().map((s) => s.slug);
    expect(new Set(slugs).size).toBe(slugs.length);
    expect(page(tier, full + 1)).toEqual([]);
    expect(page(tier, full + 10)).toEqual([]);
  });

  it('holds the awkward records a client must cope with', () => {
    const servers = [...allPages('free', 3), ...allPages('pro', 2)].flat();
    for (const field of ['name', 'port', 'protocol', 'flag'] as const) {
      expect(
        servers.some((s) => s[field] === undefined),
        field,
      ).toBe(true);
    }
    expect(servers.some((s) => s.status === 1)).toBe(true);
    expect(servers.some((s) => s.status !== 1)).toBe(true);
    const webFlags = servers.map((s) => s.flag).filter((f) => f && /^http/i.test(f));
    expect(webFlags.some((f) => /^https:\/\//i.test(f!))).toBe(true);
    // Flags on the app's own origin name that origin, never the placeholder.
    expect(webFlags.some((f) => f!.startsWith(`${ORIGIN}/assets/icons/flags/`))).toBe(true);
    expect(servers.every((s) => !s.flag?.includes('{origin}'))).toBe(true);
    // Asset flags are two-letter country codes.
    for (const s of servers)
      if (s.flag && !/^http/i.test(s.flag)) expect(s.flag).toMatch(/^[a-z]{2}$/);
  });

  it('answers a detail for every listed server and protocol it offers, with a configuration text', () => {
    for (const s of [...FREE_SERVERS, ...PRO_SERVERS]) {
      const { envelope } = call(`/detail/${encodeURIComponent(s.slug)}?protocol=udp`);
      const config = VpnConfig.fromJson(envelope.data);
      expect(config.slug).toBe(s.slug);
      expect(config.protocol).toBe('udp');
      expect(config.config).toContain('proto udp');
    }
  });

  it('answers success false for the tcp variant of a server without one, and for an unknown slug', () => {
    const noTcp = FREE_SERVERS.find((s) => s.noTcp)!;
    const withTcp = FREE_SERVERS.find((s) => !s.noTcp)!;
    expect(call(`/detail/${noTcp.slug}?protocol=tcp`).envelope.success).toBe(false);
    expect(call(`/detail/${noTcp.slug}?protocol=udp`).envelope.success).toBe(true);
    const tcp = VpnConfig.fromJson(call(`/detail/${withTcp.slug}?protocol=tcp`).envelope.data);
    expect(tcp.protocol).toBe('tcp');
    expect(tcp.config).toContain('proto tcp');
    for (const slug of ['nope', '..%2Fallservers%2Ffree', '%E0%A4%A']) {
      const { status, envelope } = call(`/detail/${slug}?protocol=udp`);
      expect([status, envelope.success]).toEqual([200, false]);
    }
  });

  it('answers the random endpoint with a full configuration', () => {
    const { envelope } = call('/detail/random');
    expect(envelope.success).toBe(true);
    const config = VpnConfig.fromJson(envelope.data);
    expect(config.slug).toBeTruthy();
    expect(config.name).toBeTruthy();
    expect(config.config).toMatch(/^client$/m);
    expect(config.config).not.toMatch(/PRIVATE KEY/);
  });

  it.each([
    ['an unknown path', '/servers', 'GET', 404],
    ['a bad page', '/allservers/free?page=0', 'GET', 400],
    ['another method', '/allservers/free?page=1', 'POST', 405],
  ])('refuses %s', (_, path, method, status) => {
    const answer = call(path, method);
    expect(answer.status).toBe(status);
    expect(answer.envelope.success).toBe(false);
  });
});

describe('development backend, large directory', () => {
  const largePage = (tier: 'free' | 'pro', n: number, perTier: number) => {
    const answer = handleBackendRequest('GET', `/allservers/${tier}?page=${n}`, ORIGIN, {
      serversPerTier: perTier,
    });
    return (ApiResponse.fromJson(JSON.parse(answer.body)).data as unknown[]).map((s) =>
      VpnServer.fromJson(s),
    );
  };

  it('serves the asked number of servers per tier over many pages, the first ones the usual ones', () => {
    const perTier = 5000;
    const last = perTier / PAGE_SIZE;
    expect(largePage('free', 1, perTier)).toEqual(page('free', 1));
    expect(largePage('pro', 2, perTier)).toEqual(page('pro', 2));
    expect(largePage('free', last, perTier)).toHaveLength(PAGE_SIZE);
    expect(largePage('pro', last, perTier).at(-1)?.slug).toMatch(/^pro-[a-z]{2}-5000$/);
    expect(largePage('free', last + 1, perTier)).toEqual([]);
    // A late server has its detail too.
    const late = largePage('free', last, perTier)[0]!;
    const answer = handleBackendRequest('GET', `/detail/${late.slug}?protocol=udp`, ORIGIN, {
      serversPerTier: perTier,
    });
    expect(VpnConfig.fromJson(ApiResponse.fromJson(JSON.parse(answer.body)).data).slug).toBe(
      late.slug,
    );
  });

  it('holds a count beyond the most to the most', () => {
    const last = MOST_SERVERS_PER_TIER / PAGE_SIZE;
    expect(largePage('free', last, 999_999)).toHaveLength(PAGE_SIZE);
    expect(largePage('free', last + 1, 999_999)).toEqual([]);
  });
});
