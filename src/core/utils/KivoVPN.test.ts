import {
  CONTROL_CHANNEL,
  EngineProtocolError,
  STAGE_CHANNEL,
  STATUS_CHANNEL,
} from '@/core/engine/engineContract';
import { VpnConfig } from '@/core/models/vpnConfig';
import { ModelFormatError } from '@/core/models/model';
import type { VpnStatus } from '@/core/models/vpnStatus';
import { KVPN } from '@/core/utils/KivoVPN';
import { vpnChannels } from '@/platform/channels';
import { packageInfo } from '@/platform/packageInfo';
import { FakeVpnChannels, settle } from '@/testSupport/fakeVpnChannels';

const APP_ID = 'app.kestrel.test';
let fake: FakeVpnChannels;

beforeEach(() => {
  fake = new FakeVpnChannels();
  vpnChannels.install(fake);
  packageInfo.install({ get: async () => ({ packageName: APP_ID, versionName: '9.9' }) });
});

afterEach(() => {
  vpnChannels.reset();
  packageInfo.reset();
});

describe('startVpn', () => {
  it.each([
    {
      record: new VpnConfig({
        name: 'Tokyo 2',
        country: 'Japan',
        username: 'u1',
        password: 'p1',
        config: 'client\nremote x',
      }),
      username: 'u1',
      password: 'p1',
    },
    {
      record: new VpnConfig({ name: 'Tokyo 2', country: 'Japan', config: 'client\nremote x' }),
      username: '',
      password: '',
    },
  ])(
    'sends the seven keys in order (username "$username")',
    async ({ record, username, password }) => {
      await KVPN.startVpn(record, ['com.bank']);
      expect(fake.calls).toHaveLength(1);
      const call = fake.calls[0]!;
      expect(call.channel).toBe(CONTROL_CHANNEL);
      expect(call.method).toBe('start');
      const map = call.arguments as Record<string, unknown>;
      expect(Object.keys(map)).toEqual([
        'config',
        'country',
        'username',
        'password',
        'dns1',
        'dns2',
        'bypass_packages',
      ]);
      expect(map).toEqual({
        config: 'client\nremote x',
        country: 'Tokyo 2',
        username,
        password,
        dns1: null,
        dns2: null,
        bypass_packages: ['com.bank', APP_ID],
      });
    },
  );

  it('appends the app id to the caller’s own list; an empty list sends only the app id', async () => {
    const list = ['a.one', 'b.two'];
    await KVPN.startVpn(new VpnConfig({ config: 'c' }), list);
    expect(list).toEqual(['a.one', 'b.two', APP_ID]);
    expect((fake.calls[0]!.arguments as { bypass_packages: unknown }).bypass_packages).toBe(list);

    const empty: string[] = [];
    await KVPN.startVpn(new VpnConfig({ config: 'c' }), empty);
    expect(empty).toEqual([APP_ID]);
  });

  it('fails with the engine’s error', async () => {
    const refused = new Error('refused');
    fake.answer = () => Promise.reject(refused);
    await expect(KVPN.startVpn(new VpnConfig({ config: 'c' }), [])).rejects.toBe(refused);
  });
});

describe('requests', () => {
  it('stop, kill_switch and stage go out on the control channel', async () => {
    fake.answer = ({ method }) => (method === 'stage' ? 'auth' : null);
    await KVPN.stopVpn();
    await KVPN.openKillSwitch();
    await expect(KVPN.stage()).resolves.toBe('auth');
    expect(fake.calls.map((c) => [c.channel, c.method])).toEqual([
      [CONTROL_CHANNEL, 'stop'],
      [CONTROL_CHANNEL, 'kill_switch'],
      [CONTROL_CHANNEL, 'stage'],
    ]);
  });

  it.each([
    ['CONNECTED', true],
    ['connected', true],
    ['connecting', false],
    ['', false],
  ])('isConnected for stage "%s" is %s', async (stage, expected) => {
    fake.answer = () => stage;
    await expect(KVPN.isConnected()).resolves.toBe(expected);
    expect(fake.methods()).toEqual(['stage']);
  });

  it('an absent stage answer: stage() gives undefined and isConnected() fails', async () => {
    fake.answer = () => null;
    await expect(KVPN.stage()).resolves.toBeUndefined();
    await expect(KVPN.isConnected()).rejects.toBeInstanceOf(EngineProtocolError);
  });
});

describe('event streams', () => {
  it('decodes status events; a malformed one is an error event and later records still arrive', async () => {
    const records: VpnStatus[] = [];
    const errors: unknown[] = [];
    const sub = KVPN.vpnStatusSnapshot().listen({
      onData: (r) => records.push(r),
      onError: (e) => errors.push(e),
    });
    await settle();
    const valid = {
      duration: '00:00:03',
      last_packet_receive: '0',
      byte_in: '12,3 kB - 1,2 kB/s',
      byte_out: '3,0 kB - 0,4 kB/s',
    };
    for (const value of [
      JSON.stringify({ ...valid, byte_in: 12 }),
      'not json',
      '["a list"]',
      42,
      JSON.stringify(valid),
    ]) {
      fake.emit({ channel: STATUS_CHANNEL, value });
    }
    expect(errors).toHaveLength(4);
    expect(errors[0]).toBeInstanceOf(ModelFormatError);
    expect(records.map((r) => r.toJson())).toEqual([valid]);
    sub.cancel();
  });

  it('passes text stage events and turns others into error events', async () => {
    const stages: string[] = [];
    const errors: unknown[] = [];
    const sub = KVPN.vpnStageSnapshot().listen({
      onData: (s) => stages.push(s),
      onError: (e) => errors.push(e),
    });
    await settle();
    expect(fake.listens).toEqual([STAGE_CHANNEL]);
    for (const value of ['connecting', { stage: 'x' }, null, 'connected'])
      fake.emit({ channel: STAGE_CHANNEL, value });
    expect(stages).toEqual(['connecting', 'connected']);
    expect(errors).toHaveLength(2);
    expect(errors[0]).toBeInstanceOf(EngineProtocolError);
    sub.cancel();
    await settle();
    expect(fake.cancels).toEqual([STAGE_CHANNEL]);
  });
});
