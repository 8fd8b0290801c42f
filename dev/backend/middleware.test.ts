import { VpnServerHttp } from '@/core/backend/vpnServerHttp';
import { VpnServer } from '@/core/models/vpnServer';
import { startTestServer } from '@/testSupport/httpTestServer';
import { FREE_SERVERS } from './fixtures.ts';
import {
  createBackendMiddleware,
  SERVERS_HEADER,
  SERVERS_SETTING,
  serversPerTier,
} from './middleware.ts';

describe('development backend behind /api/, through the directory client', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  const middleware = createBackendMiddleware();

  beforeAll(async () => {
    // Mounted as the dev server mounts it: the middleware sees the path after /api.
    server = await startTestServer({}, (req, res) => {
      req.url = (req.url ?? '').replace(/^\/api/, '');
      middleware(req, res);
    });
  });
  afterAll(() => server.close());

  it('answers all four operations', async () => {
    const client = () => new VpnServerHttp(`${server.origin}/api/`, 2000);
    const free = await client().freeServers(1);
    expect(free).toHaveLength(20);
    expect(free.some((s) => s.flag?.startsWith(`${server.origin}/assets/`))).toBe(true);
    expect(await client().freeServers(4)).toEqual([]);
    expect((await client().proServers(2)).every((s) => s.status === 1)).toBe(true);
    expect((await client().randomServer())?.config).toContain('client');

    const noTcp = FREE_SERVERS.find((s) => s.noTcp)!;
    await expect(
      client().serverConfig(new VpnServer({ slug: noTcp.slug, protocol: 'tcp' })),
    ).resolves.toBeUndefined();
    const udp = await client().serverConfig(new VpnServer({ slug: noTcp.slug }));
    expect([udp?.slug, udp?.protocol]).toEqual([noTcp.slug, 'udp']);
  });
});

describe('the large directory, asked for', () => {
  it.each([
    ['5000', { serversPerTier: 5000 }],
    ['0', { serversPerTier: 0 }],
    ['lots', {}],
    ['-3', {}],
    ['1e9', {}],
    [['40', '50'], {}],
    [undefined, {}],
  ])('by %j: %j', (value, options) => {
    expect(serversPerTier(value)).toEqual(options);
  });

  it('by the environment for every request, and by a header for one', async () => {
    const middleware = createBackendMiddleware({ [SERVERS_SETTING]: '100' });
    const server = await startTestServer({}, (req, res) => {
      req.url = (req.url ?? '').replace(/^\/api/, '');
      middleware(req, res);
    });
    try {
      const count = async (page: number, headers: Record<string, string> = {}) => {
        const answer = await fetch(`${server.origin}/api/allservers/free?page=${page}`, {
          headers,
        });
        return ((await answer.json()) as { data: unknown[] }).data.length;
      };
      expect(await count(5)).toBe(20);
      expect(await count(6)).toBe(0);
      expect(await count(6, { [SERVERS_HEADER]: '200' })).toBe(20);
    } finally {
      await server.close();
    }
  });
});
