/*
 * Puts a bare button wired to the connect flows inside IonApp and taps it while the engine is
 * disconnected. Each test first chooses the provider's configuration, or leaves it unset, then
 * reads what the fake engine and the fake directory recorded. Together they walk the branches
 * behind a start tap: no server, a record that needs a fetch, a fetch that gives nothing, and a
 * record that can't be fetched.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { directory } from '@/core/https/directory';
import { VpnConfig } from '@/core/models/vpnConfig';
import { registry } from '@/core/provider/registry';
import { VpnProvider } from '@/core/provider/vpnProvider';
import { vpnChannels } from '@/platform/channels';
import { LocalTelemetrySink, telemetry } from '@/platform/telemetry';
import { EN, startWithAppTexts } from '@/testSupport/appTexts';
import { FakeDirectory } from '@/testSupport/fakeDirectory';
import { FakeVpnChannels, settle } from '@/testSupport/fakeVpnChannels';
import { useConnectFlows } from '@/ui/page/homePageFlows';

function ConnectButton() {
  const { connectOrDisconnect } = useConnectFlows();
  return (
    <button
      type="button"
      onClick={() => void connectOrDisconnect(VpnProvider.instance()).catch(() => {})}
    >
      connect
    </button>
  );
}

function show() {
  render(
    <IonApp>
      <ConnectButton />
    </IonApp>,
  );
}

/**
 * Only the `start` calls count here, so other calls the engine gets don't disturb the expected
 * lengths.
 */
const startMaps = (engine: FakeVpnChannels) =>
  engine.calls
    .filter((c) => c.method === 'start')
    .map((c) => c.arguments as Record<string, unknown>);

describe('the connect button with a disconnected engine', () => {
  let engine: FakeVpnChannels;
  let sink: LocalTelemetrySink;
  let detailAnswers: (VpnConfig | undefined)[];
  let fakeDirectory: FakeDirectory;

  beforeEach(async () => {
    registry.reset();
    await startWithAppTexts();
    engine = new FakeVpnChannels();
    engine.answer = () => null;
    vpnChannels.install(engine);
    sink = new LocalTelemetrySink();
    telemetry.install(sink);
    detailAnswers = [];
    fakeDirectory = new FakeDirectory();
    // Each fetch takes the next queued answer. An empty queue gives undefined, which the flow
    // treats as a fetch that found nothing, so a test that queues nothing tests that case.
    fakeDirectory.config = () => detailAnswers.shift();
    directory.install(fakeDirectory);
    VpnProvider.instance().vpnStage = 'disconnected';
  });

  it('with no server chosen, offers the server list and sends nothing', async () => {
    show();
    fireEvent.click(screen.getByText('connect'));
    expect(await screen.findByText(EN.select_a_server!)).toBeInTheDocument();
    await settle();
    expect(engine.methods()).toEqual([]);
  });

  // A slug without configuration text sends the tap through `setConfig`; the flow then runs itself
  // again with `fetched` set. Only one answer is queued, so the single `asked()` entry shows that
  // the second pass went straight to the start.
  it('fetches a missing configuration once, then starts with it', async () => {
    VpnProvider.instance().vpnConfig = new VpnConfig({
      slug: 'sg-1',
      protocol: 'tcp',
      name: 'Old',
    });
    detailAnswers.push(
      new VpnConfig({ slug: 'sg-1', name: 'Singapore 1', country: 'Singapore', config: 'client' }),
    );
    show();
    fireEvent.click(screen.getByText('connect'));
    await waitFor(() => expect(startMaps(engine)).toHaveLength(1));
    expect(fakeDirectory.asked()).toEqual(['config sg-1/tcp']);
    // The engine's `country` argument carries the server's name, "Singapore 1", while the
    // telemetry event below keeps country and name apart.
    expect(startMaps(engine)[0]).toMatchObject({ config: 'client', country: 'Singapore 1' });
    await waitFor(() =>
      expect(sink.events).toContainEqual({
        name: 'connected',
        params: { country: 'Singapore', name: 'Singapore 1' },
      }),
    );
  });

  // The flow waits on the open alert, so a second request could only come from a loop. `toBe`
  // checks that the provider still holds the very same record.
  it('keeps the chosen server and explains when the fetch gives nothing, without fetching again by itself', async () => {
    const chosen = new VpnConfig({ slug: 'gone-1', protocol: 'udp', name: 'Gone' });
    VpnProvider.instance().vpnConfig = chosen;
    show();
    fireEvent.click(screen.getByText('connect'));
    expect(await screen.findByText(EN.protocol_not_available!)).toBeInTheDocument();
    await settle();
    expect(fakeDirectory.asked()).toEqual(['config gone-1/udp']);
    expect(VpnProvider.instance().vpnConfig).toBe(chosen);
    expect(startMaps(engine)).toEqual([]);
  });

  // Without a slug there is nothing to ask the directory for, so the fetch is skipped. The absent
  // text reaches the engine as null, the absent credentials as empty strings.
  it('starts a record with neither configuration text nor slug as it is', async () => {
    VpnProvider.instance().vpnConfig = new VpnConfig({ name: 'Bare' });
    show();
    fireEvent.click(screen.getByText('connect'));
    await waitFor(() => expect(startMaps(engine)).toHaveLength(1));
    expect(fakeDirectory.asked()).toEqual([]);
    expect(startMaps(engine)[0]).toMatchObject({
      config: null,
      username: '',
      password: '',
      country: 'Bare',
    });
  });
});
