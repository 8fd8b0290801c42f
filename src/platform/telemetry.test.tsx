import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VpnConfig } from '@/core/models/vpnConfig';
import { registry } from '@/core/provider/registry';
import {
  resetDirectoryClientFactory,
  setDirectoryClientFactory,
  VpnProvider,
} from '@/core/provider/vpnProvider';
import { appUpdate } from '@/platform/appUpdate';
import { vpnChannels } from '@/platform/channels';
import { resetPreferenceStore } from '@/platform/preferenceStore';
import { telemetry, TELEMETRY_WAIT_LIMIT_MS, type Telemetry } from '@/platform/telemetry';
import { reportUiError, runStartupTask } from '@/startup';
import { startWithAppTexts } from '@/testSupport/appTexts';
import { FakeVpnChannels } from '@/testSupport/fakeVpnChannels';
import { useConnectFlows } from '@/ui/page/homePageFlows';

/** A service whose every call fails the same way, as Firebase does on a phone without settings. */
function failing(call: () => Promise<void>): Telemetry {
  return {
    init: call,
    setCrashCollectionEnabled: call,
    recordError: call,
    logEvent: call,
  };
}

const BROKEN: [string, Telemetry][] = [
  [
    'throws before it answers',
    failing(() => {
      throw new Error('FirebaseApp is not initialized');
    }),
  ],
  [
    'rejects',
    failing(() =>
      Promise.reject(new Error('Default FirebaseApp is not initialized in this process')),
    ),
  ],
  ['never answers', failing(() => new Promise<void>(() => {}))],
];

let flow: Promise<void> | undefined;

function ConnectButton() {
  const { _connectVPNClick } = useConnectFlows();
  return (
    <button type="button" onClick={() => (flow = _connectVPNClick(VpnProvider.instance()))}>
      connect
    </button>
  );
}

describe.each(BROKEN)('with a telemetry service that %s', (_, service) => {
  let engine: FakeVpnChannels;

  beforeEach(async () => {
    registry.reset();
    await startWithAppTexts();
    telemetry.install(service);
    engine = new FakeVpnChannels();
    engine.answer = ({ method }) => (method === 'stage' ? 'disconnected' : null);
    vpnChannels.install(engine);
    appUpdate.install({
      check: async () => ({
        updateAvailable: false,
        flexibleUpdateAllowed: false,
        immediateUpdateAllowed: false,
      }),
      startFlexibleUpdate: async () => {},
      completeFlexibleUpdate: async () => {},
      performImmediateUpdate: async () => {},
    });
    setDirectoryClientFactory(() => ({
      randomVpn: async () => new VpnConfig({ slug: 'sg-1', name: 'Singapore 1', config: 'client' }),
      detailVpn: async () => undefined,
    }));
    flow = undefined;
  });

  afterEach(() => {
    vi.useRealTimers();
    telemetry.reset();
    vpnChannels.reset();
    appUpdate.reset();
    resetPreferenceStore();
    resetDirectoryClientFactory();
  });

  it('every call settles, without an error, by the wait limit at the latest', async () => {
    vi.useFakeTimers();
    const t = telemetry.get();
    let settled = 0;
    const calls = [
      t.init(),
      t.setCrashCollectionEnabled(true),
      t.recordError(new Error('render failed')),
      t.logEvent('app_open'),
    ];
    for (const call of calls) void call.then(() => settled++);
    await vi.advanceTimersByTimeAsync(TELEMETRY_WAIT_LIMIT_MS);
    expect(settled).toBe(calls.length);
  });

  it('start-up ends with the refresh of the engine stage, and errors go on being routed', async () => {
    await runStartupTask();
    expect(engine.methods()).toContain('stage');
    expect(VpnProvider.instance().vpnConfig?.slug).toBe('sg-1');
    expect(() => reportUiError(new Error('render failed'))).not.toThrow();
  });

  it('the connect flow starts the engine and finishes', async () => {
    VpnProvider.instance().vpnStage = 'disconnected';
    VpnProvider.instance().vpnConfig = new VpnConfig({ name: 'Bare', config: 'client' });
    render(
      <IonApp>
        <ConnectButton />
      </IonApp>,
    );
    fireEvent.click(screen.getByText('connect'));
    await waitFor(() => expect(flow).toBeDefined());
    await expect(flow).resolves.toBeUndefined();
    expect(engine.methods()).toContain('start');
  });
});
