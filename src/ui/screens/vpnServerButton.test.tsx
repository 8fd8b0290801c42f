import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { directory } from '@/core/https/directory';
import { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer } from '@/core/models/vpnServer';
import { registry } from '@/core/provider/registry';
import { VpnProvider } from '@/core/provider/vpnProvider';
import { initLocalization, memoryTableLoader, tableLoader } from '@/core/l10n/localization';
import { vpnChannels } from '@/platform/channels';
import { deviceLocale, fixedDeviceLocale } from '@/platform/deviceLocale';
import { MemoryPreferenceBackend, preferenceBackend } from '@/platform/preferenceStore';
import { LocalTelemetrySink, telemetry } from '@/platform/telemetry';
import { FakeDirectory } from '@/testSupport/fakeDirectory';
import { FakeVpnChannels, settle } from '@/testSupport/fakeVpnChannels';
import {
  ENGINE_ANSWER_LIMIT_MS,
  useVpnSelect,
  VpnServerButton,
} from '@/ui/screens/vpnServerButton';

const TEXTS = {
  protocol_not_available_title: 'Server unavailable',
  protocol_not_available: 'Not with this protocol',
  force: 'Try again',
  understand: 'Got it',
};

function Entry({ server }: { server: VpnServer }) {
  const select = useVpnSelect();
  return <VpnServerButton server={server} onSelect={(s) => void select(s)} />;
}

function show(...list: VpnServer[]) {
  return render(
    <IonApp>
      {list.map((server, i) => (
        <Entry key={i} server={server} />
      ))}
    </IonApp>,
  );
}

let engine: FakeVpnChannels;
let sink: LocalTelemetrySink;
let fakeDirectory: FakeDirectory;

beforeEach(async () => {
  registry.reset();
  preferenceBackend.install(new MemoryPreferenceBackend());
  deviceLocale.install(fixedDeviceLocale('en-US'));
  tableLoader.install(memoryTableLoader({ en: TEXTS }));
  await initLocalization();
  engine = new FakeVpnChannels();
  engine.answer = () => 'disconnected';
  vpnChannels.install(engine);
  sink = new LocalTelemetrySink();
  telemetry.install(sink);
  fakeDirectory = new FakeDirectory();
  directory.install(fakeDirectory);
});

describe('VpnServerButton look', () => {
  it.each([
    { protocol: 'tcp', port: '443', badge: 'TCP [443]' },
    { protocol: 'udp', port: '1194', badge: 'UDP [1194]' },
    { protocol: undefined, port: undefined, badge: 'UDP [N/A]' },
    { protocol: 'TCP', port: undefined, badge: 'TCP [N/A]' },
    { protocol: undefined, port: '53', badge: 'UDP [53]' },
  ])('protocol $protocol and port $port give the badge $badge', ({ protocol, port, badge }) => {
    show(new VpnServer({ id: '1', name: 'Tokyo 3', protocol, port }));
    const entry = screen.getByRole('button', { name: 'Tokyo 3' });
    expect(within(entry).getByText(badge)).toBeInTheDocument();
    expect(entry).toHaveAccessibleDescription(badge);
  });

  it.each([
    { status: 1, crown: true },
    { status: 0, crown: false },
    { status: 2, crown: false },
    { status: undefined, crown: false },
  ])('status $status shows the crown: $crown', ({ status, crown }) => {
    const { container } = show(new VpnServer({ id: '1', name: 'Oslo', status }));
    const crowns = container.querySelectorAll('img[src="assets/icons/crown.png"]');
    expect(crowns).toHaveLength(crown ? 1 : 0);
  });

  it('shows "Select server..." for a server without a name', () => {
    show(new VpnServer({ id: '1' }));
    expect(screen.getByRole('button', { name: 'Select server...' })).toBeInTheDocument();
  });

  it.each([
    { flag: 'sg', picture: 'assets/icons/flags/sg.png' },
    { flag: 'HTTPS://cdn.example/sg.png', picture: 'HTTPS://cdn.example/sg.png' },
    { flag: undefined, picture: undefined },
  ])('flag $flag shows $picture', ({ flag, picture }) => {
    const { container } = show(new VpnServer({ id: '1', name: 'Oslo', flag }));
    const srcs = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(picture ? [picture] : []);
  });

  it('marks the entry whose id text equals the chosen configuration id', () => {
    VpnProvider.instance().vpnConfig = new VpnConfig({ id: '12', name: 'Chosen' });
    show(
      new VpnServer({ id: '12', name: 'Same id' }),
      new VpnServer({ id: '121', name: 'Other' }),
      new VpnServer({ name: 'No id' }),
    );
    expect(screen.getByRole('button', { name: 'Same id' })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('button', { name: 'Same id' })).toHaveClass('selected');
    for (const name of ['Other', 'No id']) {
      expect(screen.getByRole('button', { name })).not.toHaveAttribute('aria-current');
      expect(screen.getByRole('button', { name })).not.toHaveClass('selected');
    }
  });

  it('marks no entry while no server is chosen', () => {
    show(new VpnServer({ id: '1', name: 'A' }), new VpnServer({ name: 'B' }));
    for (const name of ['A', 'B'])
      expect(screen.getByRole('button', { name })).not.toHaveClass('selected');
  });
});

/** The alert once it is fully presented (Ionic ignores taps on one still being presented). */
async function shownAlert(): Promise<HTMLElement> {
  let alert: HTMLElement | null = null;
  await waitFor(() => {
    alert = document.querySelector('ion-alert:not(.overlay-hidden)');
    expect(alert).not.toBeNull();
  });
  await settle();
  return alert!;
}

describe('useVpnSelect', () => {
  const server = new VpnServer({
    id: '7',
    name: 'Tokyo 7',
    slug: 'free-jp-7',
    protocol: 'tcp',
    port: '443',
  });
  const config = new VpnConfig({
    id: '7',
    name: 'Tokyo 7',
    slug: 'free-jp-7',
    protocol: 'tcp',
    config: 'client',
  });

  it.each([
    { stage: 'connected', stops: true },
    { stage: 'disconnected', stops: false },
    { stage: new Error('engine gone'), stops: false },
  ])(
    'chooses the server and stops a tunnel only when one is up (engine: $stage)',
    async ({ stage, stops }) => {
      engine.answer = () => {
        if (stage instanceof Error) throw stage;
        return stage;
      };
      fakeDirectory.config = () => config;
      show(server);
      fireEvent.click(screen.getByRole('button', { name: 'Tokyo 7' }));

      await waitFor(() => expect(sink.events).toHaveLength(1));
      expect(fakeDirectory.configsAsked()).toEqual([server]);
      expect(VpnProvider.instance().vpnConfig).toBe(config);
      expect(engine.methods()).toEqual(stops ? ['stage', 'stop'] : ['stage']);
      expect(sink.events[0]).toEqual({
        name: 'selected_country',
        params: { country: 'Tokyo 7', slug: 'free-jp-7', id: '7' },
      });
    },
  );

  it('closes the screen even when the engine never says whether a tunnel is up', async () => {
    engine.answer = () => new Promise(() => {});
    fakeDirectory.config = () => config;
    show(server);
    fireEvent.click(screen.getByRole('button', { name: 'Tokyo 7' }));
    await waitFor(() => expect(VpnProvider.instance().vpnConfig).toBe(config));
    expect(sink.events).toEqual([]);
    await waitFor(() => expect(sink.events).toHaveLength(1), {
      timeout: ENGINE_ANSWER_LIMIT_MS + 2000,
    });
    expect(engine.methods()).toEqual(['stage']);
  });

  it.each([
    { answer: 'success false', detail: () => undefined },
    { answer: 'a failed request', detail: () => new Error('unreachable') },
  ])(
    'after $answer explains; "force" asks again, "understand" leaves the choice as it was',
    async ({ detail }) => {
      const before = new VpnConfig({ id: '1', name: 'Before' });
      VpnProvider.instance().vpnConfig = before;
      fakeDirectory.config = detail;
      const asks = () => fakeDirectory.configsAsked();
      show(server);
      fireEvent.click(screen.getByRole('button', { name: 'Tokyo 7' }));

      const first = await shownAlert();
      expect(within(first).getByText('Server unavailable')).toBeInTheDocument();
      expect(within(first).getByText('Not with this protocol')).toBeInTheDocument();
      fireEvent.click(within(first).getByText('Try again'));
      await waitFor(() => expect(asks()).toEqual([server, server]));

      fireEvent.click(within(await shownAlert()).getByText('Got it'));
      await waitFor(() =>
        expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull(),
      );
      await settle();

      expect(asks()).toHaveLength(2);
      expect(VpnProvider.instance().vpnConfig).toBe(before);
      expect(engine.methods()).toEqual([]);
      expect(sink.events).toEqual([]);
    },
  );

  it('ignores taps while a selection is out, and answers them again once it has ended', async () => {
    show(server);
    const entry = screen.getByRole('button', { name: 'Tokyo 7' });
    fireEvent.click(entry);
    fireEvent.click(entry);
    fireEvent.click(within(await shownAlert()).getByText('Got it'));
    await waitFor(() =>
      expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull(),
    );
    expect(fakeDirectory.count('config')).toBe(1);
    await settle();

    fireEvent.click(entry);
    await shownAlert();
    expect(fakeDirectory.count('config')).toBe(2);
  });
});
