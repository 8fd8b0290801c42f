import type { StreamSubscription } from '@/core/engine/eventStream';
import { VpnConfig } from '@/core/models/vpnConfig';
import type { VpnStatus } from '@/core/models/vpnStatus';
import { KVPN } from '@/core/utils/KivoVPN';
import { vpnChannels } from '@/platform/channels';
import { resetDevSettings, setDevSettings, type EngineFault } from '@/platform/web/devSettings';
import { settle } from '@/testSupport/fakeVpnChannels';
import {
  resetSimulatedEngine,
  simulatedEngine,
  WALK_STAGES,
  formatBytes,
} from '@/platform/web/simulatedEngine';

// Driven through KVPN and the registered plugin, as the app drives it in the browser.
const STEP = 100;
const server = new VpnConfig({
  name: 'Jakarta 1',
  country: 'Indonesia',
  username: 'u',
  password: 'p',
  config: 'cfg',
});

let stages: string[];
let stageErrors: unknown[];
let statuses: VpnStatus[];
let statusErrors: unknown[];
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
  statusErrors = [];
  subs = [
    KVPN.vpnStageSnapshot().listen({
      onData: (s) => stages.push(s),
      onError: (e) => stageErrors.push(e),
    }),
    KVPN.vpnStatusSnapshot().listen({
      onData: (s) => statuses.push(s),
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
    await expect(KVPN.stage()).resolves.toBe('disconnected');
    await KVPN.startVpn(server, ['com.x']);
    expect(simulatedEngine().lastStartMap).toMatchObject({
      country: 'Jakarta 1',
      bypass_packages: ['com.x', 'app.kestrel.vpn'],
    });
    expect(stages).toEqual(['connecting']);
    await expect(KVPN.isConnected()).resolves.toBe(false);

    await flush(STEP * (WALK_STAGES.length - 1));
    expect(stages).toEqual(WALK_STAGES);
    await expect(KVPN.isConnected()).resolves.toBe(true);
    expect(statuses).toHaveLength(0);

    await flush(3000);
    expect(statuses).toHaveLength(3);
    expect(statuses[0]!.byteIn).toMatch(/^\d+,\d kB - \d+,\d kB\/s$/);
    expect(statuses[2]!.duration).toBe('00:00:03');

    await KVPN.stopVpn();
    expect(stages.at(-1)).toBe('disconnected');
    await expect(KVPN.stage()).resolves.toBe('disconnected');
    await flush(3000);
    expect(statuses).toHaveLength(3);
    expect(statusErrors).toEqual([]);
  });

  it('restarts the walk on "start" while connected; "stop" while idle stays silent and disconnected', async () => {
    await KVPN.stopVpn();
    expect(stages).toEqual([]);
    await expect(KVPN.stage()).resolves.toBe('disconnected');

    await KVPN.startVpn(server, []);
    await flush(STEP * 10);
    stages = [];
    await KVPN.startVpn(server, []);
    await expect(KVPN.stage()).resolves.toBe('connecting');
    await flush(STEP * 10);
    expect(stages).toEqual(WALK_STAGES);
  });

  it('counts kill_switch requests and lets a test push stages', async () => {
    await KVPN.openKillSwitch();
    await KVPN.openKillSwitch();
    expect(simulatedEngine().killSwitchRequests).toBe(2);
    simulatedEngine().pushStage('CONNECTED');
    expect(stages).toEqual(['CONNECTED']);
    await expect(KVPN.isConnected()).resolves.toBe(true);
  });

  it('a dropped tunnel sends no stage event and no more status, but the engine answers "disconnected"', async () => {
    await KVPN.startVpn(server, []);
    await flush(STEP * 10);
    stages = [];
    statuses = [];
    simulatedEngine().dropTunnel();
    await flush(3000);
    expect(stages).toEqual([]);
    expect(statuses).toEqual([]);
    await expect(KVPN.stage()).resolves.toBe('disconnected');
    await expect(KVPN.isConnected()).resolves.toBe(false);
  });

  it('rejects a start map of another shape', async () => {
    await expect(
      simulatedEngine().invoke('id.corvel.kvpn/vpncontrol', 'start', { config: 'c' }),
    ).rejects.toThrow(/start map/);
  });
});

describe('fault modes', () => {
  const use = (engineFault: EngineFault) => setDevSettings({ engineFault });

  it('refuse-start: start fails and the engine stays disconnected', async () => {
    use('refuse-start');
    await expect(KVPN.startVpn(server, [])).rejects.toThrow(/refused/);
    expect(simulatedEngine().lastStartMap).toBeDefined();
    await flush(STEP * 10);
    expect(stages).toEqual([]);
    await expect(KVPN.stage()).resolves.toBe('disconnected');
  });

  it('never-answer: requests never complete', async () => {
    use('never-answer');
    const results: string[] = [];
    void KVPN.startVpn(server, []).then(() => results.push('start'));
    void KVPN.stage().then(() => results.push('stage'));
    void KVPN.stopVpn().then(() => results.push('stop'));
    await flush(60_000);
    expect(results).toEqual([]);
    expect(stages).toEqual([]);
  });

  it('stage-no-text: stage answers nothing, so isConnected fails', async () => {
    use('stage-no-text');
    await expect(KVPN.stage()).resolves.toBeUndefined();
    await expect(KVPN.isConnected()).rejects.toThrow();
  });

  it('denied: the start ends in "denied" with no status records', async () => {
    use('denied');
    await KVPN.startVpn(server, []);
    await flush(STEP * 10 + 3000);
    expect(stages).toEqual(['connecting', 'denied']);
    await expect(KVPN.stage()).resolves.toBe('denied');
    expect(statuses).toEqual([]);
  });

  it('malformed-status: broken records interleave with good ones', async () => {
    use('malformed-status');
    await KVPN.startVpn(server, []);
    await flush(STEP * 10 + 4000);
    expect(statusErrors).toHaveLength(2);
    expect(statuses).toHaveLength(2);
  });

  it('malformed-stage: a non-text stage event, then the normal walk', async () => {
    use('malformed-stage');
    await KVPN.startVpn(server, []);
    await flush(STEP * 10);
    expect(stageErrors).toHaveLength(1);
    expect(stages).toEqual(WALK_STAGES);
  });
});

it.each([
  [12_345, '12,3 kB'],
  [999, '1,0 kB'],
  [2_500_000, '2,5 MB'],
  [0, '0,0 kB'],
])('formats %d bytes as "%s"', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});
