import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { directory } from '@/core/backend/directory';
import { VpnConfig } from '@/core/models/vpnConfig';
import { ConnectionState } from '@/core/state/connectionState';
import { appUpdate } from '@/platform/appUpdate';
import { vpnChannels } from '@/platform/channels';
import { telemetry } from '@/platform/telemetry';
import { reportUiError, runStartupTask } from '@/startup';
import { startWithAppTexts } from '@/testSupport/appTexts';
import { BROKEN_TELEMETRY } from '@/testSupport/brokenTelemetry';
import { FakeDirectory } from '@/testSupport/fakeDirectory';
import { FakeVpnChannels } from '@/testSupport/fakeVpnChannels';
import { useConnectFlows } from '@/ui/page/homePageFlows';

let flow: Promise<void> | undefined;

function ConnectButton() {
  const { connectOrDisconnect } = useConnectFlows();
  return (
    <button type="button" onClick={() => (flow = connectOrDisconnect(ConnectionState.instance()))}>
      connect
    </button>
  );
}

describe.each(BROKEN_TELEMETRY)('with a telemetry service that %s', (_, service) => {
  let engine: FakeVpnChannels;

  beforeEach(async () => {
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
    const fakeDirectory = new FakeDirectory();
    fakeDirectory.random = () =>
      new VpnConfig({ slug: 'sg-1', name: 'Singapore 1', config: 'client' });
    directory.install(fakeDirectory);
    flow = undefined;
  });

  it('start-up ends with the refresh from the engine, and errors go on being routed', async () => {
    await runStartupTask();
    expect(engine.methods()).toEqual(['stage']);
    expect(ConnectionState.instance().vpnConfig?.slug).toBe('sg-1');
    expect(() => reportUiError(new Error('render failed'))).not.toThrow();
  });

  it('the connect flow starts the engine and finishes', async () => {
    ConnectionState.instance().vpnStage = 'disconnected';
    ConnectionState.instance().vpnConfig = new VpnConfig({ name: 'Bare', config: 'client' });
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
