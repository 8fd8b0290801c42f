/*
 * Taps the connect button, the failure message and the rating prompt through the real flows, with
 * a fake engine, a fake directory and an in-memory preference store beneath them. A test sets the
 * chosen server on the shared ConnectionState, taps, and then reads the outcome from the screen,
 * the engine's recorded calls, the directory's record of what it was asked, or the telemetry sink.
 * The engine says nothing by itself, so a test that needs the tunnel up or denied emits that
 * stage. Connection, the state and the navigation outlive a test, so the fakes are installed anew
 * before each one, and a running attempt or pushed screen is cleared after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connection } from '@/core/connection';
import { directory } from '@/core/backend/directory';
import { useTranslation } from '@/core/l10n/localization';
import { VpnConfig } from '@/core/models/vpnConfig';
import { ConnectionState } from '@/core/state/connectionState';
import { vpnChannels } from '@/platform/channels';
import { STAGE_CHANNEL } from '@/platform/engineContract';
import type { InvokeOptions } from '@/platform/plugins/vpnChannelsDefinitions';
import type { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';
import { randomSource } from '@/platform/randomSource';
import { telemetry } from '@/platform/telemetry';
import { LocalTelemetrySink } from '@/platform/web/localTelemetrySink';
import { EN, startWithAppTexts } from '@/testSupport/appTexts';
import { FakeDirectory } from '@/testSupport/fakeDirectory';
import { FakeVpnChannels, settle } from '@/testSupport/fakeVpnChannels';
import { IonicLayerHost } from '@/ui/ionicLayer';
import { pop, push } from '@/ui/navigation';
import { ConnectProblemMessage } from '@/ui/page/connectProblem';
import { useConnectFlows } from '@/ui/page/homePageFlows';
import { RATING_DELAY_MS } from '@/ui/page/ratingPrompt';
import { ignore } from '@/platform/ignore';

/** The home page's button and message, wired as the page wires them. */
function HomeControls() {
  const { t } = useTranslation();
  const { connectOrDisconnect, retry } = useConnectFlows();
  // The same shared instance the tests write to, so a vpnConfig set before the tap is what the
  // flow reads.
  const state = ConnectionState.instance();
  return (
    <>
      <button type="button" onClick={() => void connectOrDisconnect(state).catch(ignore)}>
        connect
      </button>
      <ConnectProblemMessage
        t={t}
        onRetry={() => void retry(state).catch(ignore)}
        onRetryServerList={() => {}}
      />
    </>
  );
}

/** As the root shows the home page: with the layer that Ionic's stack and dialogs come in. */
function show() {
  return render(
    <>
      <HomeControls />
      <IonicLayerHost />
    </>,
  );
}

afterEach(async () => {
  // An attempt left watching would keep the stage stream bound to this test's engine.
  Connection.instance().stop();
  // The rating tests can end with fake timers on; the real ones are back before the pop is
  // awaited.
  vi.useRealTimers();
  // One case leaves a screen pushed, and while one is pushed homePageInView() is false, which
  // would keep the prompt away in a later test.
  await pop();
});

/**
 * The arguments of each start the engine was sent, in order; the length tells how many starts
 * there were.
 */
const startMaps = (engine: FakeVpnChannels) =>
  engine.calls
    .filter((c) => c.method === 'start')
    .map((c) => c.arguments as Record<string, unknown>);

describe('the connect button with a disconnected engine', () => {
  let engine: FakeVpnChannels;
  let sink: LocalTelemetrySink;
  // Answers for the directory's configuration requests, taken from the front. Once it is empty,
  // shift() gives undefined, which the flow sees as a fetch that found nothing.
  let detailAnswers: (VpnConfig | undefined)[];
  let fakeDirectory: FakeDirectory;
  let backend: MemoryPreferenceBackend;

  beforeEach(async () => {
    backend = await startWithAppTexts();
    engine = new FakeVpnChannels();
    // Any call is answered with null, so a start counts as taken unless a test replaces this.
    engine.answer = () => null;
    vpnChannels.install(engine);
    sink = new LocalTelemetrySink();
    telemetry.install(sink);
    detailAnswers = [];
    fakeDirectory = new FakeDirectory();
    fakeDirectory.config = () => detailAnswers.shift();
    directory.install(fakeDirectory);
    // With this stage a tap means start, which the tests below build on.
    ConnectionState.instance().vpnStage = 'disconnected';
  });

  /** Lets the engine's stage reach both the attempt and the state, as the home page would. */
  async function reportStage(stage: string) {
    // Both are fed because the prompt needs both: its timer follows the attempt, which hears the
    // stream, while offerRating() reads look.connected from the state.
    ConnectionState.instance().vpnStage = stage;
    await act(async () => engine.emit({ channel: STAGE_CHANNEL, value: stage }));
  }

  async function elapse(ms: number) {
    // The async variant lets promises run between timers, which matters because offerRating()
    // awaits the stored record after its timer has fired.
    await act(() => vi.advanceTimersByTimeAsync(ms));
  }

  it('with no server chosen, offers the server list and sends nothing', async () => {
    show();
    fireEvent.click(screen.getByText('connect'));
    expect(await screen.findByText(EN.select_a_server!)).toBeInTheDocument();
    // Gives a late call time to arrive, so that the empty list below means something.
    await settle();
    expect(engine.methods()).toEqual([]);
  });

  it('fetches a missing configuration once, then starts with it', async () => {
    // A slug without configuration text is the case that startWithChosen() fetches for.
    ConnectionState.instance().vpnConfig = new VpnConfig({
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
    // The start's country argument carries the server's name, "Singapore 1", not its country; the
    // telemetry event below has both.
    expect(startMaps(engine)[0]).toMatchObject({ config: 'client', country: 'Singapore 1' });
    await act(async () => engine.emit({ channel: STAGE_CHANNEL, value: 'connected' }));
    await waitFor(() =>
      expect(sink.events).toContainEqual({
        name: 'connected',
        params: { country: 'Singapore', name: 'Singapore 1' },
      }),
    );
  });

  it('keeps the chosen server and explains when the fetch gives nothing, without fetching again by itself', async () => {
    const chosen = new VpnConfig({ slug: 'gone-1', protocol: 'udp', name: 'Gone' });
    ConnectionState.instance().vpnConfig = chosen;
    show();
    fireEvent.click(screen.getByText('connect'));
    expect(await screen.findByText(EN.protocol_not_available!)).toBeInTheDocument();
    await settle();
    // Its own protocol, then the other one, which the backend does not offer either.
    expect(fakeDirectory.asked()).toEqual(['config gone-1/udp', 'config gone-1/tcp']);
    // The very same object: the state is given a new record only when the fetch returned one.
    expect(ConnectionState.instance().vpnConfig).toBe(chosen);
    expect(startMaps(engine)).toEqual([]);
  });

  it('starts a record with neither configuration text nor slug as it is', async () => {
    // Without a slug there is nothing to fetch by, so the flow goes straight to connect().
    ConnectionState.instance().vpnConfig = new VpnConfig({ name: 'Bare' });
    show();
    fireEvent.click(screen.getByText('connect'));
    await waitFor(() => expect(startMaps(engine)).toHaveLength(1));
    expect(fakeDirectory.asked()).toEqual([]);
    // Missing configuration text goes out as null, missing credentials as empty strings.
    expect(startMaps(engine)[0]).toMatchObject({
      config: null,
      username: '',
      password: '',
      country: 'Bare',
    });
  });

  describe('the rating prompt', () => {
    const config = new VpnConfig({ name: 'Oslo 1', country: 'Norway', config: 'client' });
    // Drawn only once everything else allows the prompt: a draw is the prompt being offered.
    let coin: ReturnType<typeof vi.fn<() => boolean>>;

    beforeEach(() => {
      // Heads every time, so whether the prompt comes depends on the other conditions alone.
      coin = vi.fn(() => true);
      randomSource.install({ nextBool: coin });
      ConnectionState.instance().vpnConfig = config;
    });

    /** A tap that brings the tunnel up; the timers are fake from here on. */
    async function connectAndComeUp() {
      // Faked before the tap, so that the prompt's timeout is set on the fake clock.
      // shouldAdvanceTime keeps that clock moving with real time, so waitFor can go on polling.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      fireEvent.click(screen.getByText('connect'));
      await waitFor(() => expect(startMaps(engine)).toHaveLength(1));
      // Not before the tunnel is up, however long the way there takes.
      await elapse(RATING_DELAY_MS * 3);
      // 15 seconds have passed with the start taken but no "connected" stage, and the delay has
      // not even begun.
      expect(coin).not.toHaveBeenCalled();
      await reportStage('connected');
    }

    it('comes five seconds after the tunnel is up, over the home page', async () => {
      show();
      await connectAndComeUp();
      // 4950 of the 5000 ms; the 50 ms below complete the delay.
      await elapse(RATING_DELAY_MS - 50);
      expect(coin).not.toHaveBeenCalled();
      await elapse(50);
      // Timers stay fake, moving with the clock: the alert's own timers were set under them.
      expect(await screen.findByText(EN.rating_title!)).toBeInTheDocument();
      expect(coin).toHaveBeenCalledTimes(1);
      // Ionic lets no tap through to an alert still being presented.
      await waitFor(() =>
        expect(document.querySelector('ion-alert')).toHaveProperty('presented', true),
      );
      fireEvent.click(screen.getByText(EN.rating_done!));
      await waitFor(() => expect(screen.queryByText(EN.rating_title!)).toBeNull());
      // "Done" has the cancel role, yet the prompt is recorded as shown: the record is written
      // whatever the answer.
      await waitFor(() => expect(backend.raw.get('show_dialog')).toBe('true'));
    });

    // Each case breaks one of the conditions that offerRating() checks when its timer fires, after
    // the tunnel has come up and the timer is already set.
    it.each([
      {
        when: 'a screen covers the home page',
        meanwhile: async () => {
          void push(() => <p>Pushed screen</p>);
          expect(await screen.findByText('Pushed screen')).toBeInTheDocument();
        },
      },
      {
        when: 'the home page has gone',
        // Unmounting runs the cleanup in useHomePageShown(), which takes the count of shown home
        // pages back to 0.
        meanwhile: async (unmount: () => void) => unmount(),
      },
      {
        when: 'the tunnel is down again',
        meanwhile: () => reportStage('disconnected'),
      },
      {
        when: 'another dialog is open',
        meanwhile: async () => {
          // With the tunnel up, a tap asks before it disconnects; the question is left unanswered,
          // so it is still open when the timer fires.
          fireEvent.click(screen.getByText('connect'));
          expect(await screen.findByText(EN.disconnect_question!)).toBeInTheDocument();
        },
      },
    ])('is not offered when $when', async ({ meanwhile }) => {
      const { unmount } = show();
      await connectAndComeUp();
      await meanwhile(unmount);
      await elapse(RATING_DELAY_MS + 100);
      vi.useRealTimers();
      await settle();
      // The conditions are checked before the draw, so an unused coin shows that the prompt
      // stopped at them and not by chance.
      expect(coin).not.toHaveBeenCalled();
      expect(screen.queryByText(EN.rating_title!)).toBeNull();
    });

    it('never follows a start the engine refused', async () => {
      engine.answer = (request: InvokeOptions) =>
        request.method === 'start'
          ? Promise.reject({ code: 'START_REFUSED', message: 'no' })
          : null;
      show();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      fireEvent.click(screen.getByText('connect'));
      await waitFor(() => expect(screen.getByText(EN.connect_refused!)).toBeInTheDocument());
      // Twice the delay: a timer set in spite of the refusal would have fired by now.
      await elapse(RATING_DELAY_MS * 2);
      await settle();
      expect(coin).not.toHaveBeenCalled();
    });
  });

  describe('a failed connect', () => {
    beforeEach(() => {
      ConnectionState.instance().vpnConfig = new VpnConfig({ name: 'Oslo 1', config: 'client' });
    });

    it('says why, and "Try again" starts again, the message gone while it does', async () => {
      // The engine's wording differs from the app's own text, so a leak of it into the message can
      // be told apart.
      engine.answer = (request: InvokeOptions) =>
        request.method === 'start'
          ? Promise.reject({ code: 'START_REFUSED', message: 'The engine refused to start' })
          : null;
      show();
      fireEvent.click(screen.getByText('connect'));
      const message = await screen.findByRole('alert');
      expect(within(message).getByRole('heading')).toHaveTextContent(EN.connect_failed_title!);
      expect(message).toHaveTextContent(EN.connect_refused!);
      // Nothing of what the engine said reaches the screen.
      expect(message).not.toHaveTextContent(/refused to start|START_REFUSED/);

      // Set when the second start reaches the engine, hence the wait for two starts before it is
      // called.
      let answer!: () => void;
      // Holds the second start open, so the missing message is checked while the retry is still
      // under way.
      engine.answer = (request: InvokeOptions) =>
        request.method === 'start'
          ? new Promise((resolve) => (answer = () => resolve(null)))
          : null;
      fireEvent.click(within(message).getByRole('button', { name: EN.connect_retry }));
      await waitFor(() => expect(startMaps(engine)).toHaveLength(2));
      expect(screen.queryByRole('alert')).toBeNull();
      answer();
      await reportStage('connected');
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('asks for the VPN permission after "denied"', async () => {
      show();
      fireEvent.click(screen.getByText('connect'));
      await waitFor(() => expect(startMaps(engine)).toHaveLength(1));
      // The engine has taken the start here; the failure comes later, as a stage, and gets a
      // heading of its own instead of the general one.
      await reportStage('connecting');
      await reportStage('denied');
      const message = await screen.findByRole('alert');
      expect(within(message).getByRole('heading')).toHaveTextContent(EN.connect_permission_title!);
      expect(message).toHaveTextContent(EN.connect_permission!);
    });
  });
});
