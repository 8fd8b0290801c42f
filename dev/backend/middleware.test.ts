import { VpnServerHttp } from '@/core/backend/vpnServerHttp';
import { VpnServer } from '@/core/models/vpnServer';
import { startTestServer } from '@/testSupport/httpTestServer';
import { FREE_SERVERS } from './fixtures.ts';
import { createBackendMiddleware } from './middleware.ts';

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
