/*
 * Checks which server `ConnectionState` settles on and which engine stage it holds, with the
 * engine, the directory and the preference store replaced by fakes before each test. A refresh
 * takes the engine's stage, from an event or by asking, and then restores a server if none is
 * chosen: the stored one, a random one, or none. The tests script the replies of the fakes, run a
 * refresh or a restore, and compare the chosen object, the stored identity, the requests sent and
 * the number of notifications. Replies held back with `deferred` let events and further calls
 * arrive in the middle of a restore.
 */
import { directory } from '@/core/backend/directory';
import { BackendUnavailableError } from '@/core/backend/vpnServerHttp';
import { VpnConfig } from '@/core/models/vpnConfig';
import type { VpnServer } from '@/core/models/vpnServer';
import { ConnectionState } from '@/core/state/connectionState';
import { Preferences } from '@/core/preferences';
import { vpnChannels } from '@/platform/channels';
import { EngineError } from '@/platform/engineContract';
import { preferenceBackend } from '@/platform/preferenceStore';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';
import { FakeDirectory, inTurn } from '@/testSupport/fakeDirectory';
import { deferred, FakeVpnChannels, settle } from '@/testSupport/fakeVpnChannels';

/**
 * The two configurations differ in slug and protocol, so the stored identity alone tells which one
 * was chosen last.
 */
const stored = new VpnConfig({ slug: 'sg-1', protocol: 'tcp', name: 'Singapore 1', config: 'a' });
const random = new VpnConfig({ slug: 'jp-7', protocol: 'udp', name: 'Tokyo 7', config: 'b' });

let engine: FakeVpnChannels;
let backend: MemoryPreferenceBackend;
let fakeDirectory: FakeDirectory;
let notifications: number;

/**
 * Installs a store holding `initial`, whose values are the raw JSON texts as kept on the device: a
 * slug is written as `JSON.stringify('sg-1')`, quotes included. A test that needs stored values
 * calls this again, before its first refresh, to replace the empty store from `beforeEach`.
 */
function setUp(initial: Record<string, string> = {}) {
  backend = new MemoryPreferenceBackend(initial);
  preferenceBackend.install(backend);
}

/**
 * Waits first, because assigning a server returns before its write to the store is done. The slug
 * is kept under the key `token`, hence the name of the field.
 */
async function storedIdentity() {
  await settle();
  const prefs = await Preferences.init();
  return { token: prefs.serverSlug, protocol: prefs.protocol };
}

beforeEach(() => {
  engine = new FakeVpnChannels();
  // A disconnected engine is the default, since a tunnel that is up or coming up keeps a random
  // server from taking the stored one's place.
  engine.answer = () => 'disconnected';
  vpnChannels.install(engine);
  setUp();
  fakeDirectory = new FakeDirectory();
  directory.install(fakeDirectory);
  notifications = 0;
  // Each call of the listener counts once, whatever changed, so the tests can check how often the
  // screens would be told.
  ConnectionState.instance().addListener(() => (notifications += 1));
});

/**
 * What the directory does when asked for the stored server: gives it, answers that there is none,
 * or fails. The difference between the last two matters, as only "gone" may lead to a replacement.
 */
type Detail = 'given' | 'gone' | 'down';
type Random = 'given' | 'none' | 'down';
/**
 * "unknown" stands for a stored text that is not one of the app's choices.
 */
type Setting = 'recommended' | 'last_chosen' | 'unknown';

/**
 * One start of the app: what is stored and how the directory replies, then what must come out.
 * `detail` is left out where no token is stored, as nothing is asked then.
 */
interface RestoreRow {
  setting: Setting;
  token: boolean;
  detail?: Detail;
  rnd: Random;
  chosen?: VpnConfig;
  /** The random server is asked for. */
  asked: boolean;
  /** The restore fails, for want of the backend. */
  fails?: boolean;
  /** The home page says the last server is no longer offered. */
  replaced?: boolean;
  /** Notifications: the stage stored, one per server chosen, one per message that comes. */
  notes: number;
}

/** A row of the table, in the order of its columns; `extra` for the outcomes that are rare. */
function row(
  setting: Setting,
  token: boolean,
  detail: Detail | undefined,
  rnd: Random,
  chosen: VpnConfig | undefined,
  asked: boolean,
  notes: number,
  extra: Pick<RestoreRow, 'fails' | 'replaced'> = {},
): RestoreRow {
  // Spread last, so a row without `extra` leaves `fails` and `replaced` undefined, which the test
  // reads as false.
  return { setting, token, detail, rnd, chosen, asked, notes, ...extra };
}

/**
 * The refresh rejects with the directory's error. It may still leave a server chosen: a stored one
 * that was given stays when the random fetch after it fails.
 */
const FAILS = { fails: true };

// prettier-ignore
const RESTORE_TABLE: RestoreRow[] = [
  // Without a stored server, whatever the setting: a random server only.
  ...(['recommended', 'last_chosen'] as const).flatMap((setting) => [
    row(setting, false, undefined, 'given', random, true, 2),
    row(setting, false, undefined, 'none', undefined, true, 1),
    row(setting, false, undefined, 'down', undefined, true, 2, FAILS),
  ]),
  // The recommended server at every start: the stored one first, then a random one in its place.
  row('recommended', true, 'given', 'given', random, true, 3),
  row('recommended', true, 'given', 'none', stored, true, 2),
  row('recommended', true, 'given', 'down', stored, true, 3, FAILS),
  row('recommended', true, 'gone', 'given', undefined, false, 1),
  row('recommended', true, 'down', 'given', undefined, false, 2, FAILS),
  // A value this app never wrote reads as the recommended server.
  row('unknown', true, 'given', 'given', random, true, 3),
  row('unknown', true, 'gone', 'given', undefined, false, 1),
  // The last chosen server: kept, no random one fetched, unless the backend no longer knows it.
  row('last_chosen', true, 'given', 'given', stored, false, 2),
  row('last_chosen', true, 'given', 'none', stored, false, 2),
  row('last_chosen', true, 'gone', 'given', random, true, 3, { replaced: true }),
  row('last_chosen', true, 'gone', 'none', undefined, true, 1),
  row('last_chosen', true, 'gone', 'down', undefined, true, 2, FAILS),
  // A backend out of reach is not one that no longer knows the server: nothing in its place.
  row('last_chosen', true, 'down', 'given', undefined, false, 2, FAILS),
];

/**
 * Kept as JSON like every stored value. "sometimes" parses well but is no known choice, which
 * tests the fallback rather than broken JSON.
 */
const STORED_SETTING: Record<Setting, string> = {
  recommended: JSON.stringify('recommended'),
  last_chosen: JSON.stringify('last_chosen'),
  unknown: JSON.stringify('sometimes'),
};

describe('restore at start', () => {
  // One shared instance, so that `toBe` can prove the caller gets this very error and not a
  // wrapped one. The fake directory rejects when its reply is an error.
  const down = new BackendUnavailableError('no answer');
  const detailReply = { given: stored, gone: undefined, down } as const;
  const randomReply = { given: random, none: undefined, down } as const;

  it.each(RESTORE_TABLE)(
    'start with $setting, token $token, detail $detail, random $rnd: chooses $chosen.slug',
    async ({ setting, token, detail, rnd, chosen, asked, fails, replaced, notes }) => {
      // Token and protocol are stored together or not at all, which gives the first rows of the
      // table a start without a server.
      setUp({
        start_with: STORED_SETTING[setting],
        ...(token ? { token: JSON.stringify('sg-1'), protocol: JSON.stringify('tcp') } : {}),
      });
      // Rows without a token have no `detail`; the value filled in is never used there, as the
      // check on `configsAsked` below expects no request.
      fakeDirectory.config = () => detailReply[detail ?? 'gone'];
      fakeDirectory.random = () => randomReply[rnd];
      const state = ConnectionState.instance();

      const refresh = ConnectionState.refreshFromEngine();
      if (fails) await expect(refresh).rejects.toBe(down);
      else await refresh;

      // Compares the object itself; for rows that choose nothing both sides are undefined.
      expect(state.vpnConfig).toBe(chosen);
      expect(state.lastServerReplaced).toBe(replaced ?? false);
      // Only a backend out of reach says so, and only while it left nothing chosen.
      expect(state.backendUnreachable).toBe((fails ?? false) && chosen === undefined);
      // With the last chosen server gone and a random one given there are 3: the stage, the random
      // server and the notice of the replacement. With the recommended setting, a server given and
      // the random fetch down there are 3 as well: the stage, the stored server and the failure.
      expect(notifications).toBe(notes);
      // The store holds what was chosen last; a start that chose nothing leaves it as it was.
      const kept = chosen ?? (token ? stored : undefined);
      // When the stored server is gone and nothing replaces it, the store must still read sg-1
      // over tcp, so a later start can ask for it again.
      expect(await storedIdentity()).toEqual({ token: kept?.slug, protocol: kept?.protocol });
      expect(fakeDirectory.configsAsked().map((s) => `${s.slug}/${s.protocol}`)).toEqual(
        token ? ['sg-1/tcp'] : [],
      );
      // At most one random request per start, even where it fails or gives nothing.
      expect(fakeDirectory.count('random')).toBe(asked ? 1 : 0);
    },
  );

  it('the notice goes once the person dismisses it', async () => {
    // No reply is set for the server's detail, so the directory knows nothing of sg-1 and the
    // random server takes its place, which raises the notice.
    setUp({ start_with: STORED_SETTING.last_chosen, token: JSON.stringify('sg-1') });
    fakeDirectory.random = () => random;
    const state = ConnectionState.instance();
    await ConnectionState.refreshFromEngine();
    expect(state.lastServerReplaced).toBe(true);
    state.dismissLastServerReplaced();
    expect(state.lastServerReplaced).toBe(false);
  });

  it('the notice goes once the person chooses another server', async () => {
    setUp({ start_with: STORED_SETTING.last_chosen, token: JSON.stringify('sg-1') });
    fakeDirectory.random = () => random;
    const state = ConnectionState.instance();
    await ConnectionState.refreshFromEngine();
    // Any assignment by the person clears the notice, even one that goes back to the server that
    // was replaced.
    state.vpnConfig = stored;
    expect(state.lastServerReplaced).toBe(false);
  });

  it.each([
    ['connected', 'recommended'],
    ['CONNECTED', 'recommended'],
    ['connected', 'last_chosen'],
  ] as const)(
    'with the engine reporting "%s", starting with the %s server, keeps the stored server the tunnel runs on',
    async (stage, setting) => {
      // The upper-case row checks that the stage is compared without regard to case.
      engine.answer = () => stage;
      setUp({
        start_with: STORED_SETTING[setting],
        token: JSON.stringify('sg-1'),
        protocol: JSON.stringify('tcp'),
      });
      fakeDirectory.config = () => stored;
      fakeDirectory.random = () => random;

      await ConnectionState.refreshFromEngine();

      expect(ConnectionState.instance().vpnConfig).toBe(stored);
      // With the engine disconnected, the same store and the recommended setting would fetch a
      // random server. Here that would show a server other than the one the tunnel uses.
      expect(fakeDirectory.count('random')).toBe(0);
      expect(await storedIdentity()).toEqual({ token: 'sg-1', protocol: 'tcp' });
    },
  );

  it.each(['connected', 'connecting'])(
    'starting with the last chosen server, one no longer known while the engine reports "%s" is not replaced',
    async (stage) => {
      engine.answer = () => stage;
      setUp({ start_with: STORED_SETTING.last_chosen, token: JSON.stringify('sg-1') });
      fakeDirectory.random = () => random;
      await ConnectionState.refreshFromEngine();
      // Nothing is chosen, although a random server is on offer: while a tunnel is up or coming
      // up, another server's name would be wrong. The same start with a disconnected engine gives
      // the replacement and its notice.
      expect(ConnectionState.instance().vpnConfig).toBeUndefined();
      expect(ConnectionState.instance().lastServerReplaced).toBe(false);
      expect(fakeDirectory.count('random')).toBe(0);
    },
  );

  it('a stage event of "connected" that arrives while the stored server is fetched keeps it too', async () => {
    setUp({ token: JSON.stringify('sg-1') });
    const detail = deferred<VpnConfig | undefined>();
    fakeDirectory.config = () => detail.promise;
    fakeDirectory.random = () => random;
    const restoring = ConnectionState.refreshFromEngine();
    // Lets the refresh store the engine's "disconnected" and get as far as waiting for the detail,
    // so that the event below is the newer word.
    await settle();
    // The stage has to be looked at after the detail has come. A check made before the request
    // would still see "disconnected" and go on to replace the server.
    ConnectionState.instance().vpnStage = 'connected';
    detail.resolve(stored);
    await restoring;
    expect(ConnectionState.instance().vpnConfig).toBe(stored);
    expect(fakeDirectory.count('random')).toBe(0);
  });

  it('with nothing chosen, the next refresh tries again', async () => {
    await ConnectionState.refreshFromEngine();
    fakeDirectory.random = () => random;
    await ConnectionState.refreshFromEngine();
    // One request per refresh: a restore that ended with nothing does not count as done.
    expect(fakeDirectory.count('random')).toBe(2);
    expect(ConnectionState.instance().vpnConfig).toBe(random);
  });

  it('a stored token without protocol asks for the detail with an absent protocol', async () => {
    setUp({ token: JSON.stringify('sg-1') });
    await ConnectionState.refreshFromEngine();
    // The slug alone is enough to ask; the missing protocol is passed on as undefined rather than
    // filled in with a default.
    const asked = fakeDirectory.configsAsked()[0]!;
    expect(asked.slug).toBe('sg-1');
    expect(asked.protocol).toBeUndefined();
  });

  it.each([
    ['a list under "token"', { token: JSON.stringify(['sg-1']) }, undefined],
    ['a boolean under "protocol"', { token: JSON.stringify('sg-1'), protocol: 'true' }, 'sg-1'],
  ])('%s is read as none instead of failing every start', async (_, raw, slug) => {
    // Both texts are valid JSON of the wrong type. A list as the token means no stored server, so
    // no detail is asked for; a boolean as the protocol costs only the protocol, and sg-1 is still
    // requested.
    setUp(raw);
    fakeDirectory.config = () => stored;
    fakeDirectory.random = () => random;
    await ConnectionState.refreshFromEngine();
    expect(ConnectionState.instance().vpnConfig).toBe(random);
    expect(fakeDirectory.configsAsked().map((s) => [s.slug, s.protocol])).toEqual(
      slug ? [[slug, undefined]] : [],
    );
    // The random server's identity has overwritten the unusable values, so the next start reads
    // proper ones.
    expect(await storedIdentity()).toEqual({ token: 'jp-7', protocol: 'udp' });
  });

  it('a failing random fetch keeps the restored server and fails the refresh', async () => {
    setUp({ token: JSON.stringify('sg-1') });
    const down = new Error('backend down');
    fakeDirectory.config = () => stored;
    fakeDirectory.random = () => down;
    await expect(ConnectionState.refreshFromEngine()).rejects.toBe(down);
    // A rejected refresh does not mean that nothing was chosen: the stage and the stored server
    // were set before the random fetch failed, and neither is taken back.
    expect(ConnectionState.instance().vpnConfig).toBe(stored);
    expect(ConnectionState.instance().vpnStage).toBe('disconnected');
  });
});

describe('joining restores', () => {
  it('overlapping refreshes and a reconnect share one restore: one random fetch, one choice', async () => {
    const answer = deferred<VpnConfig | undefined>();
    fakeDirectory.random = () => answer.promise;
    const state = ConnectionState.instance();
    const first = ConnectionState.refreshFromEngine();
    const second = ConnectionState.refreshFromEngine('connecting');
    await settle();
    // Joins when the random request is already out, while the second refresh came right behind the
    // first. Each must wait for the same restore, or a later answer could replace the server
    // chosen by an earlier one.
    const reconnect = state.restoreIfNone();
    answer.resolve(random);
    await Promise.all([first, second, reconnect]);
    expect(fakeDirectory.count('random')).toBe(1);
    expect(state.vpnConfig).toBe(random);
  });

  it('a failed restore fails every caller that joined it, and the next call starts afresh', async () => {
    const down = new Error('backend down');
    const answer = deferred<VpnConfig | undefined>();
    // The first request gets the held answer, the second gets `random`, so the retry below can
    // succeed only by sending a request of its own.
    fakeDirectory.random = inTurn<VpnConfig | undefined>(answer.promise, random);
    const state = ConnectionState.instance();
    const calls = [state.restoreIfNone(), ConnectionState.refreshFromEngine()];
    await settle();
    answer.reject(down);
    for (const call of calls) await expect(call).rejects.toBe(down);
    expect(state.vpnConfig).toBeUndefined();

    // The shared restore has to be let go when it fails; if it were kept, this call would be
    // handed the old error.
    await state.restoreIfNone();
    expect(fakeDirectory.count('random')).toBe(2);
    expect(state.vpnConfig).toBe(random);
  });

  it('a restore that found nothing is tried again by the next call', async () => {
    const state = ConnectionState.instance();
    await state.restoreIfNone();
    expect(state.vpnConfig).toBeUndefined();
    fakeDirectory.random = () => random;
    // An empty result must be let go as well as a failed one, or the server now on offer would not
    // be asked for.
    await state.restoreIfNone();
    expect(fakeDirectory.count('random')).toBe(2);
    expect(state.vpnConfig).toBe(random);
  });

  it('with a server chosen, does nothing at all', async () => {
    const state = ConnectionState.instance();
    state.vpnConfig = stored;
    // The assignment writes to the store in the background. Waiting for that to finish keeps its
    // work out of what the spy counts.
    await settle();
    const init = vi.spyOn(Preferences, 'init');
    await state.restoreIfNone();
    expect(init).not.toHaveBeenCalled();
    expect(fakeDirectory.count('random')).toBe(0);
    expect(state.vpnConfig).toBe(stored);
    init.mockRestore();
  });
});

describe('refreshFromEngine', () => {
  // Runs after the outer `beforeEach`: with a server already chosen a refresh has nothing to
  // restore, so these tests see the stage handling alone. The assignment itself notifies, hence
  // the count goes back to 0 once its write is done.
  beforeEach(async () => {
    ConnectionState.instance().vpnConfig = stored;
    await settle();
    notifications = 0;
  });

  it('with nothing changed asks once, notifies once and leaves the store and the backend alone', async () => {
    const init = vi.spyOn(Preferences, 'init');
    await ConnectionState.refreshFromEngine();
    await ConnectionState.refreshFromEngine();
    // One notification for each refresh, even though the second one finds the same stage.
    expect(notifications).toBe(2);
    expect(engine.methods()).toEqual(['stage', 'stage']);
    expect(ConnectionState.instance().vpnStage).toBe('disconnected');
    expect(init).not.toHaveBeenCalled();
    expect(fakeDirectory.count('config')).toBe(0);
    expect(fakeDirectory.count('random')).toBe(0);
    init.mockRestore();
  });

  it.each(['connecting', ''])(
    'with an event\'s stage "%s" stores it at once, without asking the engine',
    async (stage) => {
      // Even an engine that cannot answer the question: its event is its latest word.
      engine.answer = () => null;
      await ConnectionState.refreshFromEngine(stage);
      expect(engine.methods()).toEqual([]);
      expect(ConnectionState.instance().vpnStage).toBe(stage);
      expect(notifications).toBe(1);
    },
  );

  it('reads a stage back lower-cased', async () => {
    engine.answer = () => 'CONNECTED';
    await ConnectionState.refreshFromEngine();
    expect(ConnectionState.instance().vpnStage).toBe('connected');
  });

  it('an answer that was out while a stage event came does not replace the newer event', async () => {
    const slowStage = deferred<string>();
    engine.answer = () => slowStage.promise;
    const first = ConnectionState.refreshFromEngine();
    // Gives the first refresh time to put its question to the engine, so its answer is older than
    // the event that follows.
    await settle();
    await ConnectionState.refreshFromEngine('connected');
    expect(ConnectionState.instance().vpnStage).toBe('connected');
    slowStage.resolve('assign_ip');
    // The outdated answer is dropped quietly: the first refresh still resolves and "connected"
    // stays.
    await first;
    expect(ConnectionState.instance().vpnStage).toBe('connected');
    // With no event in between, the answer is stored.
    engine.answer = () => 'disconnected';
    await ConnectionState.refreshFromEngine();
    expect(ConnectionState.instance().vpnStage).toBe('disconnected');
  });

  it.each([undefined])(
    'an engine failure ends the refresh (stage %j) before anything changes, as an EngineError',
    async (stage) => {
      const gone = new Error('engine gone');
      engine.answer = () => Promise.reject(gone);
      const failed = ConnectionState.refreshFromEngine(stage);
      await expect(failed).rejects.toBeInstanceOf(EngineError);
      // The engine's own error is kept as `cause`, so wrapping it loses nothing for whoever
      // reports it.
      await expect(failed).rejects.toMatchObject({ code: 'ENGINE_ERROR', cause: gone });
      expect(notifications).toBe(0);
      // The stage was not set before in this test, so undefined shows that the failure stored
      // none.
      expect(ConnectionState.instance().vpnStage).toBeUndefined();
    },
  );

  it.each([undefined])(
    'an engine that answers "stage" with nothing fails the refresh (stage %j) before anything changes',
    async (stage) => {
      // An answer did come here, but not a usable one, which is why the code differs from that of
      // an engine that failed.
      engine.answer = () => null;
      await expect(ConnectionState.refreshFromEngine(stage)).rejects.toMatchObject({
        code: 'PROTOCOL_ERROR',
      });
      expect(notifications).toBe(0);
      expect(ConnectionState.instance().vpnStage).toBeUndefined();
    },
  );
});

describe('choosing a server', () => {
  it('the setter notifies at once, per assignment, and the store ends with the last identity', async () => {
    const state = ConnectionState.instance();
    state.vpnConfig = stored;
    expect(notifications).toBe(1);
    state.vpnConfig = random;
    state.vpnConfig = random;
    // One for `stored` and two for `random`: assigning the server already chosen notifies again.
    expect(notifications).toBe(3);
    // The assignments follow each other without waiting, so their writes must not overtake one
    // another; otherwise sg-1 could be left in the store.
    expect(await storedIdentity()).toEqual({ token: 'jp-7', protocol: 'udp' });
  });

  it('a configuration without slug removes the stored token', async () => {
    setUp({ token: JSON.stringify('sg-1'), protocol: JSON.stringify('tcp') });
    ConnectionState.instance().vpnConfig = new VpnConfig({ name: 'No slug' });
    // Both keys go, as a protocol left behind without its slug would belong to no server.
    expect(await storedIdentity()).toEqual({ token: undefined, protocol: undefined });
  });

  it('a failing write is silent and keeps the choice in memory', async () => {
    const failing = new MemoryPreferenceBackend();
    // Replaces `set` on this one instance, so that reading still works and only the write is
    // refused.
    failing.set = () => Promise.reject(new Error('disk full'));
    preferenceBackend.install(failing);
    ConnectionState.instance().vpnConfig = stored;
    // Gives the refused write time to come back. A rejection that nobody handled would surface
    // here as an error of the test run.
    await settle();
    expect(ConnectionState.instance().vpnConfig).toBe(stored);
  });

  it('fetchAndChoose asks for the slug and protocol only, and gives what came back', async () => {
    fakeDirectory.config = () => stored;
    await expect(ConnectionState.instance().fetchAndChoose('sg-1', 'tcp')).resolves.toBe(stored);
    // The whole request is compared, so a field sent beyond slug and protocol would fail the test;
    // those not given are written as null.
    expect((fakeDirectory.configsAsked()[0]! as VpnServer).toJson()).toEqual({
      id: null,
      name: null,
      flag: null,
      country: null,
      slug: 'sg-1',
      status: null,
      server_ip: null,
      port: null,
      protocol: 'tcp',
    });
    fakeDirectory.config = () => undefined;
    await expect(
      ConnectionState.instance().fetchAndChoose('gone', undefined),
    ).resolves.toBeUndefined();
    // A server the directory does not know changes nothing: the earlier choice stays, and the
    // single notification is the one from the first fetch.
    expect(ConnectionState.instance().vpnConfig).toBe(stored);
    expect(notifications).toBe(1);
  });
});
