/*
 * Runs VpnServerHttp against a test HTTP server, so the URLs it builds, the statuses it gets and
 * its time-out are all exercised through requests. One route hands each request to the mutable
 * `answer`, which a test sets before calling the client; `backend.requested` then shows what was
 * asked. Both are shared and reset before each test, so these tests must not run concurrently. The
 * cases keep three outcomes apart: an empty result for success false, BackendUnavailableError when
 * no usable envelope arrives, and ModelFormatError when success is true but the data does not fit.
 */
import type { ServerResponse } from 'node:http';
import { BackendUnavailableError, VpnServerHttp } from '@/core/backend/vpnServerHttp';
import { ModelFormatError } from '@/core/models/model';
import { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer } from '@/core/models/vpnServer';
import { startTestServer } from '@/testSupport/httpTestServer';

const server1 = {
  id: 1,
  name: 'Singapore 1',
  slug: 'sg-1',
  status: 1,
  port: '1194',
  protocol: 'udp',
};
/**
 * Sparse on purpose: a string id and no name, port or protocol. The order test expects it to be
 * read, so a record may lack these.
 */
const server2 = { id: 'p2', slug: 'jp-2', status: 0 };
const config = { slug: 'sg-1', username: 'u', password: 'p', config: 'client\n' };

/** What the fake backend answers next, whatever the path. */
let answer: (res: ServerResponse) => void;
/**
 * JSON.stringify drops keys that are undefined, so `{ success: true, data: undefined }` is sent as
 * `{"success":true}`. The "absent" rows depend on that.
 */
const envelope = (body: unknown) => (res: ServerResponse) =>
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));

describe('VpnServerHttp', () => {
  // Assigned in beforeAll, after the it.each tables are built. That is why the rows take the
  // client as a parameter instead of making one.
  let backend: Awaited<ReturnType<typeof startTestServer>>;
  // A short time-out only where a test waits for it; answers get time on a loaded machine.
  const client = (timeoutMs = 10_000) => new VpnServerHttp(`${backend.origin}/api/`, timeoutMs);

  beforeAll(async () => {
    // Looks `answer` up at each request. Passing `answer` itself would hand over the value it has
    // now, before any test has set it.
    const route = (_req: unknown, res: ServerResponse) => answer(res);
    backend = await startTestServer({}, route);
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    // The URL checks compare the whole log, so a request left over from an earlier test would fail
    // them.
    backend.requested.length = 0;
    answer = envelope({ success: true, data: [] });
  });

  describe('requests', () => {
    // The default answer carries a list as data, which randomServer rejects as a format error. Its
    // row swallows that, since only the URL counts here.
    it.each([
      ['freeServers(3)', (c: VpnServerHttp) => c.freeServers(3), '/api/allservers/free?page=3'],
      ['proServers(1)', (c: VpnServerHttp) => c.proServers(1), '/api/allservers/pro?page=1'],
      [
        'randomServer()',
        (c: VpnServerHttp) => c.randomServer().catch(() => undefined),
        '/api/detail/random',
      ],
    ])('%s asks for %s', async (_, call, url) => {
      await call(client());
      expect(backend.requested).toEqual([url]);
    });

    // Only the exact text "tcp" selects tcp. Everything else falls back to udp, "TCP" included.
    it.each([
      ['tcp', 'tcp'],
      ['udp', 'udp'],
      ['TCP', 'udp'],
      [undefined, 'udp'],
      ['', 'udp'],
    ])('serverConfig with protocol %s asks for protocol=%s', async (protocol, sent) => {
      answer = envelope({ success: false });
      await client().serverConfig(new VpnServer({ slug: 'sg-1', protocol }));
      expect(backend.requested).toEqual([`/api/detail/sg-1?protocol=${sent}`]);
    });

    // The percent sign is encoded too: "%2e%2e" becomes "%252e%252e", which decodes to the literal
    // slug and not to "..".
    it.each([
      ['../x', '/api/detail/..%2Fx?protocol=udp'],
      ['a/b?c', '/api/detail/a%2Fb%3Fc?protocol=udp'],
      ['a#b&protocol=tcp', '/api/detail/a%23b%26protocol%3Dtcp?protocol=udp'],
      ['%2e%2e', '/api/detail/%252e%252e?protocol=udp'],
    ])('percent-encodes the slug %s so it stays one detail segment', async (slug, url) => {
      answer = envelope({ success: false });
      await client().serverConfig(new VpnServer({ slug }));
      expect(backend.requested).toEqual([url]);
    });

    it.each([['.'], ['..']])(
      'refuses the slug %s, which no path can hold, without a request',
      async (slug) => {
        // encodeURIComponent leaves dots alone, so these slugs are refused before a request is
        // made. serverConfig is async, which turns the throw into the rejection awaited here.
        await expect(client().serverConfig(new VpnServer({ slug }))).rejects.toThrow(
          ModelFormatError,
        );
        expect(backend.requested).toEqual([]);
      },
    );
  });

  describe('lists', () => {
    const lists = [
      ['freeServers', (c: VpnServerHttp) => c.freeServers(1)],
      ['proServers', (c: VpnServerHttp) => c.proServers(2)],
    ] as const;

    it.each(lists)('%s reads the servers in order', async (_, call) => {
      answer = envelope({ success: true, data: [server1, server2] });
      const servers = await call(client());
      expect(servers.map((s) => s.slug)).toEqual(['sg-1', 'jp-2']);
      expect(servers[0]).toBeInstanceOf(VpnServer);
      expect(servers[0]).toEqual(VpnServer.fromJson(server1));
    });

    it.each(lists)('%s completes empty for success false, whatever the data', async (_, call) => {
      // A missing `success` counts as false, whereas one of the wrong type makes the envelope
      // unusable, as the 'yes' case below shows.
      for (const body of [{ success: false, data: [server1] }, { success: false }, {}]) {
        answer = envelope(body);
        await expect(call(client())).resolves.toEqual([]);
      }
    });

    it.each(lists)('%s fails when there is no answer, unlike an empty page', async (_, call) => {
      answer = (res) => res.writeHead(500).end();
      await expect(call(client())).rejects.toThrow(BackendUnavailableError);
      // Leaves the response open, so only the client's own 300 ms time-out can end the wait.
      answer = () => {};
      await expect(call(client(300))).rejects.toThrow(BackendUnavailableError);
    });

    // Each bad element follows a good one: the page is rejected as a whole, not returned
    // shortened.
    it.each([
      ['one element with a string status', [server1, { ...server2, status: '1' }]],
      ['one element that is not an object', [server1, 'sg-2']],
      ['one null element', [server1, null]],
    ])('fails the whole page on %s', async (_, data) => {
      answer = envelope({ success: true, data });
      await expect(client().freeServers(1)).rejects.toThrow(ModelFormatError);
    });

    it.each([
      ['an object', { servers: [server1] }],
      ['absent', undefined],
      ['null', null],
    ])('fails when success is true and data is %s', async (_, data) => {
      answer = envelope({ success: true, data });
      await expect(client().proServers(1)).rejects.toThrow(ModelFormatError);
    });
  });

  describe('configurations', () => {
    const details = [
      ['randomServer', (c: VpnServerHttp) => c.randomServer()],
      [
        'serverConfig',
        (c: VpnServerHttp) => c.serverConfig(new VpnServer({ slug: 'sg-1', protocol: 'tcp' })),
      ],
    ] as const;

    it.each(details)('%s reads the configuration', async (_, call) => {
      answer = envelope({ success: true, data: config });
      const c = await call(client());
      expect(c).toBeInstanceOf(VpnConfig);
      expect(c).toMatchObject({ slug: 'sg-1', username: 'u', password: 'p', config: 'client\n' });
    });

    it.each(details)('%s completes with nothing for success false', async (_, call) => {
      // The data is a valid configuration, which shows that `success` decides before the data is
      // looked at.
      answer = envelope({ success: false, message: 'Protocol not available', data: config });
      await expect(call(client())).resolves.toBeUndefined();
    });

    it.each(details)('%s fails when there is no answer', async (_, call) => {
      // Status 200 and valid JSON are not enough: a `success` that is not a boolean is treated
      // like no answer.
      answer = envelope({ success: 'yes' });
      await expect(call(client())).rejects.toThrow(BackendUnavailableError);
    });

    // The first two rows fail the check that data is an object. The numeric port passes it and is
    // refused by VpnConfig.fromJson.
    it.each([
      ['absent', undefined],
      ['a list', [config]],
      ['a record with a numeric port', { ...config, port: 443 }],
    ])('fails when success is true and data is %s', async (_, data) => {
      answer = envelope({ success: true, data });
      await expect(client().randomServer()).rejects.toThrow(ModelFormatError);
    });
  });
});
