import { ModelFormatError } from '@/core/models/model';
import { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer } from '@/core/models/vpnServer';

const SERVER_KEYS = [
  'id',
  'name',
  'flag',
  'country',
  'slug',
  'status',
  'server_ip',
  'port',
  'protocol',
];

const full = {
  id: 12,
  name: 'Singapore 1',
  flag: 'sg',
  country: 'Singapore',
  slug: 'sg-1',
  status: 1,
  server_ip: '203.0.113.4',
  port: '1194',
  protocol: 'udp',
};

describe.each([
  ['VpnServer', (j: unknown) => VpnServer.fromJson(j)],
  ['VpnConfig', (j: unknown) => VpnConfig.fromJson(j)],
])('%s.fromJson', (_, read) => {
  it('reads every server key into its field', () => {
    expect({ ...read(full) }).toMatchObject({
      id: '12',
      name: 'Singapore 1',
      flag: 'sg',
      country: 'Singapore',
      slug: 'sg-1',
      status: 1,
      serverIp: '203.0.113.4',
      port: '1194',
      protocol: 'udp',
    });
  });

  it('reads "id" 7 and "7" as the same record, and any other JSON value by its text', () => {
    expect(read({ id: 7 })).toEqual(read({ id: '7' }));
    expect(read({ id: 7 }).id).toBe('7');
    expect(read({ id: true }).id).toBe('true');
    expect(read({ id: null }).id).toBeUndefined();
  });

  it('reads an "id" nested ten thousand levels deep, as decoded from the wire', () => {
    const depth = 10_000;
    const json = JSON.parse(`{"id": ${'['.repeat(depth)}${']'.repeat(depth)}, "name": "Deep"}`);
    const server = read(json);
    expect(server.id).toBe(`${'['.repeat(depth)}${']'.repeat(depth)}`);
    expect(server.name).toBe('Deep');
  });

  it.each([
    ['status as a string', { status: '1' }],
    ['status with a fraction', { status: 1.5 }],
    ['status as a boolean', { status: true }],
    ['port as a number', { port: 1194 }],
    ['server_ip as a number', { server_ip: 3232235777 }],
    ['slug as a number', { slug: 5 }],
    ['name as a list', { name: ['x'] }],
    ['flag as an object', { flag: {} }],
    ['protocol as a boolean', { protocol: false }],
    ['a list instead of an object', [full]],
    ['a text instead of an object', 'sg-1'],
  ])('fails the whole record on %s', (_, json) => {
    expect(() =>
      read(Array.isArray(json) || typeof json === 'string' ? json : { ...full, ...json }),
    ).toThrow(ModelFormatError);
  });

  it('treats null as absent and ignores unknown keys', () => {
    const r = read({ slug: 'sg-1', name: null, port: null, extra: { x: 1 } });
    expect(r.name).toBeUndefined();
    expect(r.port).toBeUndefined();
    expect(r).not.toHaveProperty('extra');
  });
});

describe('VpnServer', () => {
  it('from only "slug" has the eight other fields absent and still writes all nine keys', () => {
    const s = VpnServer.fromJson({ slug: 'sg-1' });
    expect(s.slug).toBe('sg-1');
    for (const f of [
      'id',
      'name',
      'flag',
      'country',
      'status',
      'serverIp',
      'port',
      'protocol',
    ] as const) {
      expect(s[f]).toBeUndefined();
    }
    expect(Object.entries(s.toJson())).toEqual(
      SERVER_KEYS.map((k) => [k, k === 'slug' ? 'sg-1' : null]),
    );
  });

  it('writes its fields back under their keys in order', () => {
    expect(Object.keys(VpnServer.fromJson(full).toJson())).toEqual(SERVER_KEYS);
    expect(VpnServer.fromJson(full).toJson()).toEqual({ ...full, id: '12' });
    expect(new VpnServer({ slug: 'a', protocol: 'tcp' }).toString()).toBe(
      '{id: null, name: null, flag: null, country: null, slug: a, status: null, server_ip: null, port: null, protocol: tcp}',
    );
  });
});

describe('VpnConfig', () => {
  const twelve = { ...full, username: 'kestrel', password: 'pw', config: 'client\nproto udp\n' };

  it('reads all twelve keys but writes exactly the three of a configuration, in order', () => {
    const c = VpnConfig.fromJson(twelve);
    expect(c).toMatchObject({ slug: 'sg-1', protocol: 'udp', username: 'kestrel', password: 'pw' });
    expect(c.config).toBe('client\nproto udp\n');
    expect(Object.entries(c.toJson())).toEqual([
      ['username', 'kestrel'],
      ['password', 'pw'],
      ['config', 'client\nproto udp\n'],
    ]);
    expect(Object.entries(new VpnConfig().toJson())).toEqual([
      ['username', null],
      ['password', null],
      ['config', null],
    ]);
  });

  it.each([['username'], ['password'], ['config']])('fails on a non-text "%s"', (key) => {
    expect(() => VpnConfig.fromJson({ ...twelve, [key]: 1 })).toThrow(ModelFormatError);
  });
});
