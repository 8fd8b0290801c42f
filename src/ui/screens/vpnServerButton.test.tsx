/*
 * Draws server entries wired to the selection flow of `useVpnSelect` and checks them by accessible
 * name, class and side effect. Before each test the preferences, locale, texts, tunnel channels,
 * telemetry and directory are replaced with in-memory or fake ones, so a test sets what the
 * directory answers, taps, and reads the outcome from `ConnectionState` and from what the fakes
 * recorded. The flow runs across awaits and Ionic dialogs, so its tests wait for an alert or a
 * state first, and call `settle` before asserting that nothing more happened.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Connection } from '@/core/connection';
import { directory } from '@/core/backend/directory';
import { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer } from '@/core/models/vpnServer';
import { ConnectionState } from '@/core/state/connectionState';
import { initLocalization, tableLoader, useTranslation } from '@/core/l10n/localization';
import { memoryTableLoader } from '@/testSupport/memoryTableLoader';
import { vpnChannels } from '@/platform/channels';
import { deviceLocale } from '@/platform/deviceLocale';
import { fixedDeviceLocale } from '@/testSupport/fixedDeviceLocale';
import { preferenceBackend } from '@/platform/preferenceStore';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';
import { telemetry } from '@/platform/telemetry';
import { LocalTelemetrySink } from '@/platform/web/localTelemetrySink';
import { FakeDirectory } from '@/testSupport/fakeDirectory';
import { FakeVpnChannels, settle } from '@/testSupport/fakeVpnChannels';
import { useVpnSelect } from '@/ui/screens/serverSelection';
import { STAR_FILLED_GLYPH, STAR_OUTLINE_GLYPH } from '@/ui/components/kestrelIcons';
import { VpnServerButton } from '@/ui/screens/vpnServerButton';

/**
 * The tests find elements by these exact words, so a changed text has to change in the queries
 * too. `force` and `connect_retry` share one wording, which lets a test tap "Try again" without
 * knowing which key its dialog used.
 */
const TEXTS = {
  select_server_placeholder: 'Select server...',
  a11y_add_favourite: 'Add $server to favourites',
  a11y_remove_favourite: 'Remove $server from favourites',
  a11y_pro_server: 'Pro server',
  protocol_not_available_title: 'Server unavailable',
  protocol_not_available: 'Not with this protocol',
  force: 'Try again',
  understand: 'Got it',
  connect_retry: 'Try again',
  backend_unreachable_title: 'Out of reach',
  backend_unreachable: 'No backend',
  protocol_other_available: 'No $protocol, but $other',
  protocol_use_other: 'Use $other',
  progress_server_settings: 'Getting settings',
  cancel: 'Cancel',
};

/**
 * What the stars reported, in order of the taps. Renewed before each test, so an exact comparison
 * also proves that nothing was reported twice.
 */
let starred: { server: VpnServer; favourite: boolean }[];

/**
 * A component because hooks need one. Each entry holds its own selection flow here, busy flag
 * included, so a test of repeated taps has to tap the same entry. The star only records:
 * `favourite` stays as given after a tap.
 */
function Entry({ server, favourite }: { server: VpnServer; favourite: boolean | undefined }) {
  const select = useVpnSelect();
  const { t } = useTranslation();
  return (
    <VpnServerButton
      server={server}
      onSelect={(s) => void select(s)}
      favourite={favourite}
      onFavourite={(s, f) => starred.push({ server: s, favourite: f })}
      t={t}
    />
  );
}

/**
 * Passes false and not undefined, since undefined means a server that cannot be starred and would
 * leave the star's button out.
 */
function show(...list: VpnServer[]) {
  return showStarred(list.map((server) => ({ server, favourite: false })));
}

/**
 * Keyed by position because some tests draw servers without an id.
 */
function showStarred(list: { server: VpnServer; favourite: boolean | undefined }[]) {
  return render(
    <IonApp>
      {list.map(({ server, favourite }, i) => (
        <Entry key={i} server={server} favourite={favourite} />
      ))}
    </IonApp>,
  );
}

let engine: FakeVpnChannels;
let sink: LocalTelemetrySink;
let fakeDirectory: FakeDirectory;

afterEach(() => {
  // A switch left watching would keep the stage stream bound to this test's engine.
  Connection.instance().stop();
});

beforeEach(async () => {
  starred = [];
  preferenceBackend.install(new MemoryPreferenceBackend());
  deviceLocale.install(fixedDeviceLocale('en-US'));
  tableLoader.install(memoryTableLoader({ en: TEXTS }));
  // Comes after the locale and the table loader it draws on, and is awaited because the tests
  // query the texts synchronously right after drawing.
  await initLocalization();
  engine = new FakeVpnChannels();
  // The tunnel is reported down unless a test says otherwise, so choosing a server leaves the
  // connection nothing to move.
  engine.answer = () => 'disconnected';
  vpnChannels.install(engine);
  sink = new LocalTelemetrySink();
  telemetry.install(sink);
  fakeDirectory = new FakeDirectory();
  directory.install(fakeDirectory);
});

describe('VpnServerButton look', () => {
  // Protocol and port fall back separately: a missing protocol reads UDP and a missing port N/A,
  // so port 53 alone gives "UDP [53]". The protocol is put in capitals whichever way it came.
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

  // Only status 1 earns the crown. The row with 2 would fail if the check became "any status but
  // 0".
  it.each([
    { status: 1, crown: true },
    { status: 0, crown: false },
    { status: 2, crown: false },
    { status: undefined, crown: false },
  ])('status $status shows the crown, which the entry names: $crown', ({ status, crown }) => {
    show(new VpnServer({ id: '1', name: 'Oslo', status }));
    expect(screen.queryAllByRole('img', { name: 'Pro server' })).toHaveLength(crown ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Oslo' })).toHaveAccessibleDescription(
      crown ? 'UDP [N/A] Pro server' : 'UDP [N/A]',
    );
  });

  // The order is name, country, slug, then the placeholder text. A name of spaces alone counts as
  // missing, so "  " with Norway shows Norway.
  it.each([
    { fields: { name: 'Oslo 2', country: 'Norway' }, shown: 'Oslo 2' },
    { fields: { country: 'Norway', slug: 'free-no-2' }, shown: 'Norway' },
    { fields: { name: '  ', country: 'Norway' }, shown: 'Norway' },
    { fields: { slug: 'free-no-2' }, shown: 'free-no-2' },
    { fields: {}, shown: 'Select server...' },
  ])('a server with $fields is shown as "$shown"', ({ fields, shown }) => {
    show(new VpnServer({ id: '1', ...fields }));
    expect(screen.getByRole('button', { name: shown })).toHaveTextContent(shown);
  });

  // Id 121 begins with 12, so a comparison by prefix or by containment would mark two entries and
  // fail here.
  it('marks the entry whose id text equals the chosen configuration id', () => {
    ConnectionState.instance().vpnConfig = new VpnConfig({ id: '12', name: 'Chosen' });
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

  // B has no id and no configuration is chosen: two missing ids must not count as equal.
  it('marks no entry while no server is chosen', () => {
    show(new VpnServer({ id: '1', name: 'A' }), new VpnServer({ name: 'B' }));
    for (const name of ['A', 'B'])
      expect(screen.getByRole('button', { name })).not.toHaveClass('selected');
  });
});

describe('the star beside an entry', () => {
  const oslo = new VpnServer({ id: '1', name: 'Oslo 1' });

  it.each([
    { favourite: false, name: 'Add Oslo 1 to favourites', next: true },
    { favourite: true, name: 'Remove Oslo 1 from favourites', next: false },
  ])(
    'is a control of its own, outside the entry\'s button: "$name"',
    ({ favourite, name, next }) => {
      showStarred([{ server: oslo, favourite }]);
      const star = screen.getByRole('button', { name });
      // A name given as a string must match in full, so this finds the entry and not the star,
      // whose longer label also contains "Oslo 1".
      const entry = screen.getByRole('button', { name: 'Oslo 1' });
      expect(entry.contains(star)).toBe(false);
      // Filled when starred, outlined when not: the icon font's glyph, in the button's colour.
      expect(star).toHaveTextContent(favourite ? STAR_FILLED_GLYPH : STAR_OUTLINE_GLYPH);
      expect(star).toHaveClass('kestrel-icon');

      fireEvent.click(star);
      // The callback carries the state wanted after the tap, the opposite of the one drawn.
      expect(starred).toEqual([{ server: oslo, favourite: next }]);
      // Starring is no choice: nothing is asked of the backend.
      expect(fakeDirectory.requests).toEqual([]);
    },
  );

  // Used as a plain replacement string, `$$` would shrink to `$` and `$&` would bring back the
  // text it replaced.
  it.each([
    { fields: { country: 'Norway' }, name: 'Add Norway to favourites' },
    // A name is put in as it is, even one that reads like a replacement pattern.
    { fields: { name: 'Oslo $& $1 $$' }, name: 'Add Oslo $& $1 $$ to favourites' },
  ])('names the server as the entry shows it: "$name"', ({ fields, name }) => {
    showStarred([{ server: new VpnServer({ id: '2', ...fields }), favourite: false }]);
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('is absent for a server that cannot be told apart, its place still held', () => {
    const { container } = showStarred([
      { server: new VpnServer({ name: 'Lost' }), favourite: undefined },
    ]);
    // The one button left is the entry itself; what keeps the star's place is hidden from
    // assistive technology.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(container.querySelector('.vpn-server-star')).toHaveAttribute('aria-hidden', 'true');
  });
});

/** The alert once it is fully presented (Ionic ignores taps on one still being presented). */
async function shownAlert(): Promise<HTMLElement> {
  // Searched for in the whole document, because Ionic places its alerts outside the component that
  // opened them.
  let alert: HTMLElement | null = null;
  await waitFor(() => {
    alert = document.querySelector('ion-alert:not(.overlay-hidden)');
    expect(alert).not.toBeNull();
  });
  await settle();
  return alert!;
}

describe('useVpnSelect', () => {
  // The lower-case protocol matters: the tests below compare the requests with `tcp` as written
  // here.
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
    country: 'Japan',
    slug: 'free-jp-7',
    protocol: 'tcp',
    config: 'client',
  });

  it('chooses the server and hands the tunnel to the connection, which asks the engine', async () => {
    fakeDirectory.config = () => config;
    show(server);
    fireEvent.click(screen.getByRole('button', { name: 'Tokyo 7' }));
    await waitFor(() => expect(ConnectionState.instance().vpnConfig).toBe(config));
    expect(fakeDirectory.configsAsked()).toEqual([server]);
    expect(sink.events).toEqual([
      {
        name: 'selected_country',
        params: { country: 'Japan', name: 'Tokyo 7', slug: 'free-jp-7', id: '7' },
      },
    ]);
    // Choosing leads to one question to the engine, its stage. The second look after `settle`
    // would catch a call that came late.
    await waitFor(() => expect(engine.methods()).toEqual(['stage']));
    await settle();
    // Not connected: nothing to move.
    expect(engine.methods()).toEqual(['stage']);
  });

  it.each([
    { answer: 'neither protocol offered', detail: () => undefined, text: 'Not with this protocol' },
    { answer: 'a failed request', detail: () => new Error('unreachable'), text: 'No backend' },
  ])(
    'after $answer says so; "Try again" asks again, "Got it" leaves the choice as it was',
    async ({ detail, text }) => {
      // A choice made beforehand, so that a flow that cleared or replaced it on failure would be
      // noticed.
      const before = new VpnConfig({ id: '1', name: 'Before' });
      ConnectionState.instance().vpnConfig = before;
      fakeDirectory.config = detail;
      // A try can also ask for the other protocol, so only requests for the server's own one count
      // tries: 1 after the tap, 2 after "Try again".
      const ownProtocol = () => fakeDirectory.configsAsked().filter((s) => s.protocol === 'tcp');
      show(server);
      fireEvent.click(screen.getByRole('button', { name: 'Tokyo 7' }));

      const first = await shownAlert();
      expect(within(first).getByText(text)).toBeInTheDocument();
      fireEvent.click(within(first).getByText('Try again'));
      // Waiting for the second request keeps the next `shownAlert` from picking up the first alert
      // while it is still closing.
      await waitFor(() => expect(ownProtocol()).toHaveLength(2));

      fireEvent.click(within(await shownAlert()).getByText('Got it'));
      await waitFor(() =>
        expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull(),
      );
      await settle();

      expect(ownProtocol()).toHaveLength(2);
      expect(ConnectionState.instance().vpnConfig).toBe(before);
      // The engine and telemetry hear of a selection only once a configuration is chosen, so
      // giving up leaves both untouched.
      expect(engine.methods()).toEqual([]);
      expect(sink.events).toEqual([]);
    },
  );

  it('offers the protocol the backend has in place of the one it lacks, chosen with one tap', async () => {
    // Differs from `config` in its protocol alone, so the final check can tell which of the two
    // was chosen.
    const udp = new VpnConfig({ ...config.toJson(), protocol: 'udp' });
    fakeDirectory.config = (asked) => (asked.protocol === 'udp' ? udp : undefined);
    show(server);
    fireEvent.click(screen.getByRole('button', { name: 'Tokyo 7' }));
    const offer = await shownAlert();
    expect(within(offer).getByText('No TCP, but UDP')).toBeInTheDocument();
    expect(within(offer).queryByText('Try again')).toBeNull();
    fireEvent.click(within(offer).getByText('Use UDP'));
    await waitFor(() => expect(ConnectionState.instance().vpnConfig?.protocol).toBe('udp'));
    // The server's own protocol is asked for first. There is no third request: the tap on "Use
    // UDP" chooses the configuration that the offer was based on.
    expect(fakeDirectory.asked()).toEqual(['config free-jp-7/tcp', 'config free-jp-7/udp']);
  });

  // One selection that finds nothing costs two requests. The second tap meets the busy flag and
  // adds none, so the count is 2 and not 4; a tap after the dialog has closed brings it to 4.
  it('ignores taps while a selection is out, and answers them again once it has ended', async () => {
    show(server);
    const entry = screen.getByRole('button', { name: 'Tokyo 7' });
    fireEvent.click(entry);
    fireEvent.click(entry);
    fireEvent.click(within(await shownAlert()).getByText('Got it'));
    await waitFor(() =>
      expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull(),
    );
    // Its own protocol and the other one, once each.
    expect(fakeDirectory.count('config')).toBe(2);
    // Lets the flow run to its end, where the busy flag is released; a tap before that would be
    // ignored.
    await settle();

    fireEvent.click(entry);
    await shownAlert();
    expect(fakeDirectory.count('config')).toBe(4);
  });
});
