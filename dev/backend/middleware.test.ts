import { VpnServerHttp } from '@/core/backend/vpnServerHttp';
import { VpnServer } from '@/core/models/vpnServer';
import { startTestServer } from '@/testSupport/httpTestServer';
import { FREE_SERVERS } from './fixtures.ts';
import { createBackendMiddleware, optionsFromCookies, SERVERS_COOKIE } from './middleware.ts';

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

describe('the cookie that asks for the large directory', () => {
  it.each([
    [`${SERVERS_COOKIE}=5000`, { serversPerTier: 5000 }],
    [`theme=dark; ${SERVERS_COOKIE}=40; other=1`, { serversPerTier: 40 }],
    [`${SERVERS_COOKIE}=lots`, {}],
    [`${SERVERS_COOKIE}=-3`, {}],
    [`${SERVERS_COOKIE}=1e9`, {}],
    [`x${SERVERS_COOKIE}=5000`, {}],
    ['', {}],
  ])('%j asks for %j', (header, options) => {
    expect(optionsFromCookies(header)).toEqual(options);
  });
});
