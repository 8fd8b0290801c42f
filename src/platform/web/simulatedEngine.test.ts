import { EventChannel, MethodChannel, vpnChannels } from '@/platform/channels';
import {
  CONTROL_CHANNEL,
  EngineError,
  STAGE_CHANNEL,
  STATUS_CHANNEL,
  type StartMap,
  type StatusJson,
} from '@/platform/engineContract';
import type { StreamSubscription } from '@/platform/eventStream';
import { resetDevSettings, setDevSettings, type EngineFault } from '@/platform/web/devSettings';
import { settle } from '@/testSupport/fakeVpnChannels';
import {
  resetSimulatedEngine,
  simulatedEngine,
  WALK_STAGES,
  formatBytes,
} from '@/platform/web/simulatedEngine';

// Driven through the channels and the registered plugin, as the app drives it in the browser.
const STEP = 100;
const control = new MethodChannel(CONTROL_CHANNEL);
const startMap = (bypass: string[] = []): StartMap => ({
  config: 'cfg',
  country: 'Jakarta 1',
  username: 'u',
  password: 'p',
  dns1: null,
  dns2: null,
  bypass_packages: bypass,
});
const engine = {
  stage: () => control.invokeMethod('stage'),
  start: (map: StartMap = startMap()) => control.invokeMethod('start', map),
  stop: () => control.invokeMethod('stop'),
  openKillSwitch: () => control.invokeMethod('kill_switch'),
};

/** A status record in the contract's form: four texts. */
function isWellFormed(record: unknown): record is Required<StatusJson> {
  if (typeof record !== 'object' || record === null) return false;
  const r = record as Record<string, unknown>;
  return ['duration', 'last_packet_receive', 'byte_in', 'byte_out'].every(
    (key) => typeof r[key] === 'string',
  );
}

let stages: unknown[];
let stageErrors: EngineError[];
let statuses: Required<StatusJson>[];
let brokenStatuses: unknown[];
let statusErrors: EngineError[];
let subs: StreamSubscription[];

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  vpnChannels.reset();
  resetSimulatedEngine();
  setDevSettings({ engineStepMs: STEP, engineFault: 'none' });
  stages = [];
  stageErrors = [];
  statuses = [];
  brokenStatuses = [];
  statusErrors = [];
  subs = [
    new EventChannel(STAGE_CHANNEL).receiveBroadcastStream().listen({
      onData: (s) => stages.push(s),
      onError: (e) => stageErrors.push(e),
    }),
    new EventChannel(STATUS_CHANNEL).receiveBroadcastStream().listen({
      onData: (text) => {
        const record: unknown = typeof text === 'string' ? JSON.parse(text) : text;
        if (isWellFormed(record)) statuses.push(record);
        else brokenStatuses.push(record);
      },
      onError: (e) => statusErrors.push(e),
    }),
  ];
  // The plugin loads and starts listening on real timers; the engine then runs on fake ones.
  await settle();
  vi.useFakeTimers();
});

afterEach(async () => {
  vi.useRealTimers();
  subs.forEach((s) => s.cancel());
  await settle();
  resetSimulatedEngine();
  resetDevSettings();
});

describe('simulated engine', () => {
  it('walks to "connected", sends status once a second, and stops to "disconnected"', async () => {
    await expect(engine.stage()).resolves.toBe('disconnected');
    const bypass = ['com.x', 'app.kestrel.vpn'];
    await expect(engine.start(startMap(bypass))).resolves.toBeUndefined();
    // Kept as a copy: the sender's list stays the sender's.
    bypass.push('later');
    expect(simulatedEngine().lastStartMap).toEqual(startMap(['com.x', 'app.kestrel.vpn']));
    expect(stages).toEqual(['connecting']);
    await expect(engine.stage()).resolves.toBe('connecting');

    await flush(STEP * (WALK_STAGES.length - 1));
    expect(stages).toEqual(WALK_STAGES);
    await expect(engine.stage()).resolves.toBe('connected');
    expect(statuses).toHaveLength(0);

    await flush(3000);
    expect(statuses).toHaveLength(3);
    expect(statuses[0]!.byte_in).toMatch(/^\d+,\d kB - \d+,\d kB\/s$/);
    expect(statuses[0]!.byte_out).toMatch(/^\d+,\d kB - \d+,\d kB\/s$/);
    expect(statuses[2]!.duration).toBe('00:00:03');

    await engine.stop();
    expect(stages.at(-1)).toBe('disconnected');
    await expect(engine.stage()).resolves.toBe('disconnected');
    await flush(3000);
    expect(statuses).toHaveLength(3);
    expect([brokenStatuses, statusErrors]).toEqual([[], []]);
  });

  it('restarts the walk on "start" while connected; "stop" while idle stays silent and disconnected', async () => {
    await engine.stop();
    expect(stages).toEqual([]);
    await expect(engine.stage()).resolves.toBe('disconnected');

    await engine.start();
    await flush(STEP * 10);
    stages = [];
    await engine.start();
    await expect(engine.stage()).resolves.toBe('connecting');
    await flush(STEP * 10);
    expect(stages).toEqual(WALK_STAGES);
  });

  it('counts kill_switch requests and lets a test push stages', async () => {
    await expect(engine.openKillSwitch()).resolves.toBeUndefined();
    await engine.openKillSwitch();
    expect(simulatedEngine().killSwitchRequests).toBe(2);
    simulatedEngine().pushStage('CONNECTED');
    expect(stages).toEqual(['CONNECTED']);
    await expect(engine.stage()).resolves.toBe('CONNECTED');
  });

  it('a dropped tunnel sends no stage event and no more status, but the engine answers "disconnected"', async () => {
    await engine.start();
    await flush(STEP * 10);
    stages = [];
    statuses = [];
    simulatedEngine().dropTunnel();
    await flush(3000);
    expect(stages).toEqual([]);
    expect(statuses).toEqual([]);
    await expect(engine.stage()).resolves.toBe('disconnected');
  });

  it.each([
    ['a start map of another shape', CONTROL_CHANNEL, 'start', { config: 'c' }, 'BAD_ARGUMENTS'],
    ['a start map with keys out of order', CONTROL_CHANNEL, 'start', reordered(), 'BAD_ARGUMENTS'],
    ['an unknown method', CONTROL_CHANNEL, 'restart', undefined, 'NOT_IMPLEMENTED'],
    ['an unknown channel', 'id.corvel.kvpn/other', 'stage', undefined, 'NO_CHANNEL'],
  ])('rejects %s with the host’s code', async (_, channel, method, args, code) => {
    await expect(new MethodChannel(channel).invokeMethod(method, args)).rejects.toMatchObject({
      name: 'EngineError',
      code,
    });
    expect(stages).toEqual([]);
  });
});

describe('fault modes', () => {
  const use = (engineFault: EngineFault) => setDevSettings({ engineFault });

  it('refuse-start: start fails and the engine stays disconnected', async () => {
    use('refuse-start');
    await expect(engine.start()).rejects.toMatchObject({
      name: 'EngineError',
      code: 'ENGINE_ERROR',
      message: expect.stringMatching(/refused/),
    });
    expect(simulatedEngine().lastStartMap).toBeDefined();
    await flush(STEP * 10);
    expect(stages).toEqual([]);
    await expect(engine.stage()).resolves.toBe('disconnected');
  });

  it('never-answer: requests never complete', async () => {
    use('never-answer');
    const results: string[] = [];
    void engine.start().then(() => results.push('start'));
    void engine.stage().then(() => results.push('stage'));
    void engine.stop().then(() => results.push('stop'));
    await flush(60_000);
    expect(results).toEqual([]);
    expect(stages).toEqual([]);
  });

  it('stage-no-text: stage answers nothing', async () => {
    use('stage-no-text');
    await expect(engine.stage()).resolves.toBeUndefined();
  });

  it('denied: the start ends in "denied" with no status records', async () => {
    use('denied');
    await engine.start();
    await flush(STEP * 10 + 3000);
    expect(stages).toEqual(['connecting', 'denied']);
    await expect(engine.stage()).resolves.toBe('denied');
    expect(statuses).toEqual([]);
  });

  it('malformed-status: broken records interleave with good ones', async () => {
    use('malformed-status');
    await engine.start();
    await flush(STEP * 10 + 4000);
    expect(brokenStatuses).toHaveLength(2);
    expect(statuses).toHaveLength(2);
  });

  it('malformed-stage: a non-text stage event, then the normal walk', async () => {
    use('malformed-stage');
    await engine.start();
    await flush(STEP * 10);
    expect(stages).toEqual([{ stage: 'connecting' }, ...WALK_STAGES]);
    expect(stageErrors).toEqual([]);
  });
});

it('raises error events on the event channels as EngineErrors', () => {
  simulatedEngine().pushError(STAGE_CHANNEL, 'hiccup');
  simulatedEngine().pushError(STATUS_CHANNEL, 'odd', 'TUNNEL_BUSY');
  expect(stageErrors).toMatchObject([{ code: 'ENGINE_ERROR', message: 'hiccup' }]);
  expect(statusErrors).toMatchObject([{ code: 'UNKNOWN_CODE', reportedCode: 'TUNNEL_BUSY' }]);
  expect(stageErrors[0]).toBeInstanceOf(EngineError);
});

it.each([
  [12_345, '12,3 kB'],
  [999, '1,0 kB'],
  [2_500_000, '2,5 MB'],
  [0, '0,0 kB'],
])('formats %d bytes as "%s"', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

function reordered(): Record<string, unknown> {
  const { config, ...rest } = startMap();
  return { ...rest, config };
}
