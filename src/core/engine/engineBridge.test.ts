import { EngineBridge } from '@/core/engine/engineBridge';
import { VpnConfig } from '@/core/models/vpnConfig';
import { ModelFormatError } from '@/core/models/model';
import type { VpnStatus } from '@/core/models/vpnStatus';
import { vpnChannels } from '@/platform/channels';
import {
  CONTROL_CHANNEL,
  EngineError,
  STAGE_CHANNEL,
  STATUS_CHANNEL,
  type Stage,
} from '@/platform/engineContract';
import { packageInfo } from '@/platform/packageInfo';
import { resetDevSettings, setDevSettings } from '@/platform/web/devSettings';
import { resetSimulatedEngine, simulatedEngine } from '@/platform/web/simulatedEngine';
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

describe('start', () => {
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
      await EngineBridge.start(record, ['com.bank']);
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
    await EngineBridge.start(new VpnConfig({ config: 'c' }), list);
    expect(list).toEqual(['a.one', 'b.two', APP_ID]);
    expect((fake.calls[0]!.arguments as { bypass_packages: unknown }).bypass_packages).toBe(list);

    const empty: string[] = [];
    await EngineBridge.start(new VpnConfig({ config: 'c' }), empty);
    expect(empty).toEqual([APP_ID]);
  });

  it('fails with the engine’s error, as an EngineError', async () => {
    fake.answer = () => Promise.reject({ code: 'ENGINE_ERROR', message: 'refused' });
    await expect(EngineBridge.start(new VpnConfig({ config: 'c' }), [])).rejects.toMatchObject({
      name: 'EngineError',
      code: 'ENGINE_ERROR',
      message: 'refused',
    });
  });
});

describe('requests', () => {
  it('stop, kill_switch and stage go out on the control channel', async () => {
    fake.answer = ({ method }) => (method === 'stage' ? 'auth' : null);
    await EngineBridge.stop();
    await EngineBridge.openKillSwitch();
    await expect(EngineBridge.currentStage()).resolves.toBe('auth');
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
    await expect(EngineBridge.isConnected()).resolves.toBe(expected);
    expect(fake.methods()).toEqual(['stage']);
  });

  it('an absent stage answer: currentStage() gives undefined and isConnected() fails', async () => {
    fake.answer = () => null;
    await expect(EngineBridge.currentStage()).resolves.toBeUndefined();
    await expect(EngineBridge.isConnected()).rejects.toMatchObject({ code: 'PROTOCOL_ERROR' });
  });

  it.each([42, { stage: 'connected' }, ['connected']])(
    'a stage answer that is no text (%j) fails both with PROTOCOL_ERROR',
    async (answer) => {
      fake.answer = () => answer;
      await expect(EngineBridge.currentStage()).rejects.toMatchObject({ code: 'PROTOCOL_ERROR' });
      await expect(EngineBridge.isConnected()).rejects.toMatchObject({ code: 'PROTOCOL_ERROR' });
    },
  );
});

describe('event streams', () => {
  it('decodes status events; a malformed one is an error event and later records still arrive', async () => {
    const records: VpnStatus[] = [];
    const errors: EngineError[] = [];
    const sub = EngineBridge.statusEvents().listen({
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
    expect(errors.map((e) => [e instanceof EngineError, e.code])).toEqual(
      Array(4).fill([true, 'PROTOCOL_ERROR']),
    );
    expect(errors[0]!.cause).toBeInstanceOf(ModelFormatError);
    expect(records.map((r) => r.toJson())).toEqual([valid]);
    sub.cancel();
  });

  it('passes text stage events and turns others into error events', async () => {
    const stages: Stage[] = [];
    const errors: EngineError[] = [];
    const sub = EngineBridge.stageEvents().listen({
      onData: (s) => stages.push(s),
      onError: (e) => errors.push(e),
    });
    await settle();
    expect(fake.listens).toEqual([STAGE_CHANNEL]);
    for (const value of ['connecting', { stage: 'x' }, null, 'connected'])
      fake.emit({ channel: STAGE_CHANNEL, value });
    expect(stages).toEqual(['connecting', 'connected']);
    expect(errors.map((e) => [e instanceof EngineError, e.code])).toEqual([
      [true, 'PROTOCOL_ERROR'],
      [true, 'PROTOCOL_ERROR'],
    ]);
    sub.cancel();
    await settle();
    expect(fake.cancels).toEqual([STAGE_CHANNEL]);
  });
});

describe('over the browser’s simulated engine', () => {
  // The registered plugin and the browser's package info, as the app has them in the browser.
  beforeEach(() => {
    vpnChannels.reset();
    packageInfo.reset();
    resetSimulatedEngine();
    setDevSettings({ engineStepMs: 1, engineFault: 'none' });
  });

  afterEach(() => {
    resetSimulatedEngine();
    resetDevSettings();
  });

  it('starts with the app’s own id appended, walks to connected and stops', async () => {
    const stages: Stage[] = [];
    const sub = EngineBridge.stageEvents().listen({ onData: (s) => stages.push(s) });
    await settle();
    await EngineBridge.start(new VpnConfig({ name: 'Jakarta 1', config: 'cfg' }), ['com.x']);
    expect(simulatedEngine().lastStartMap).toMatchObject({
      country: 'Jakarta 1',
      bypass_packages: ['com.x', 'app.kestrel.vpn'],
    });
    await vi.waitFor(() => expect(stages.at(-1)).toBe('connected'));
    await expect(EngineBridge.isConnected()).resolves.toBe(true);
    await EngineBridge.stop();
    await expect(EngineBridge.currentStage()).resolves.toBe('disconnected');
    sub.cancel();
  });

  it.each([
    ['refuse-start', 'ENGINE_ERROR', () => EngineBridge.start(new VpnConfig({ config: 'c' }), [])],
    ['stage-no-text', 'PROTOCOL_ERROR', () => EngineBridge.isConnected()],
  ] as const)('%s fails with an EngineError coded %s', async (engineFault, code, call) => {
    setDevSettings({ engineFault });
    const error: unknown = await call().catch((e) => e);
    expect(error).toBeInstanceOf(EngineError);
    expect(error).toMatchObject({ code });
  });
});
