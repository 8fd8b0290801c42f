import {
  Connection,
  problemOf,
  SLOW_START_NOTICE_MS,
  START_TIME_LIMIT_MS,
  STOP_TIME_LIMIT_MS,
} from '@/core/connection';
import { ConnectionState } from '@/core/state/connectionState';
import { registry } from '@/core/state/registry';
import { EngineError } from '@/platform/engineContract';
import { APP_ID, engineBench, never, OSLO, TOKYO } from '@/testSupport/engineBench';
import { deferred } from '@/testSupport/fakeVpnChannels';

const bench = engineBench();
const { connection, pushStage, elapse, startMaps } = bench;

/** Tracks a promise's settling, for asserting that it has not settled yet. */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

describe('what a failure means to the person', () => {
  it.each([
    [new EngineError('ENGINE_ERROR', 'boom'), 'refused'],
    [new EngineError('UNKNOWN_CODE', 'odd'), 'refused'],
    [new EngineError('PROTOCOL_ERROR', 'odd'), 'refused'],
    [new EngineError('UNAVAILABLE', 'none'), 'unavailable'],
    [new EngineError('NOT_IMPLEMENTED', 'old engine'), 'unavailable'],
    [new Error('store unreadable'), 'refused'],
    ['a text', 'refused'],
  ] as const)('%s is "%s"', (failure, problem) => {
    expect(problemOf(failure)).toBe(problem);
  });

  it.each([
    [{ code: 'ENGINE_ERROR', message: 'The engine refused to start' }, 'refused'],
    [{ code: 'UNIMPLEMENTED', message: 'not implemented on web' }, 'unavailable'],
    [{ code: 'SOMETHING_NEW', message: '?' }, 'refused'],
  ] as const)('a start the plugin rejects with %o shows "%s"', async (rejection, problem) => {
    bench.answers.start = () => Promise.reject(rejection);
    const outcome = track(connection().start(TOKYO).connected);
    await elapse(0);
    expect(connection().problem).toBe(problem);
    expect(outcome).toEqual({ settled: true, value: false });
    expect(bench.sink.events).toEqual([]);
  });
});

describe('a start', () => {
  it('sends the configuration with the stored bypass list, and resolves once connected', async () => {
    const attempt = connection().start(TOKYO);
    const outcome = track(attempt.connected);
    await attempt.sent;
    expect(startMaps()).toMatchObject([{ config: 'client tokyo' }]);
    expect(bench.engine.calls[0]!.arguments).toMatchObject({
      bypass_packages: ['com.bank', APP_ID],
    });
    // The person's apps outside the tunnel, for this start's server; this app's own id is none.
    expect(ConnectionState.instance().tunnelBypass).toEqual({ config: TOKYO, count: 1 });
    pushStage('connecting');
    await elapse(0);
    expect(outcome.settled).toBe(false);
    // Taken, not up: "connected" is logged only once the tunnel is.
    expect(bench.sink.events).toEqual([]);
    pushStage('connected');
    await elapse(0);
    expect(outcome).toEqual({ settled: true, value: true });
    expect(bench.sink.events).toEqual([
      { name: 'connected', params: { country: 'Japan', name: 'Tokyo 2' } },
    ]);
    expect(connection().problem).toBeUndefined();
  });

  it('that the engine never answers shows that it waits, then that nobody answered', async () => {
    bench.answers.start = never;
    const attempt = connection().start(TOKYO);
    const outcome = track(attempt.connected);
    const sent = track(attempt.sent);
    await elapse(SLOW_START_NOTICE_MS - 1);
    expect(connection().waitingForEngine).toBe(false);
    await elapse(1);
    expect(connection().waitingForEngine).toBe(true);
    await elapse(START_TIME_LIMIT_MS - SLOW_START_NOTICE_MS - 1);
    expect(connection().problem).toBeUndefined();
    expect(sent.settled).toBe(false);
    await elapse(1);
    expect(connection().problem).toBe('no-answer');
    expect(connection().waitingForEngine).toBe(false);
    // The tap that started it waits no longer.
    expect(sent.settled).toBe(true);

    // Still watched: a tunnel that comes up late takes the message away.
    pushStage('connected');
    await elapse(0);
    expect(connection().problem).toBeUndefined();
    expect(outcome).toEqual({ settled: true, value: true });
  });

  it('is not timed out once the engine has said anything, a stage or its answer', async () => {
    bench.answers.start = never;
    connection().start(TOKYO);
    await elapse(SLOW_START_NOTICE_MS + 10);
    pushStage('connecting');
    await elapse(0);
    expect(connection().waitingForEngine).toBe(false);
    await elapse(START_TIME_LIMIT_MS * 2);
    expect(connection().problem).toBeUndefined();
  });

  it('made with a shorter limit says so after that limit', async () => {
    bench.answers.start = never;
    registry.define(Connection, () => new Connection(SLOW_START_NOTICE_MS / 2));
    connection().start(TOKYO);
    await elapse(SLOW_START_NOTICE_MS / 2 - 1);
    expect(connection().problem).toBeUndefined();
    await elapse(1);
    expect(connection().problem).toBe('no-answer');
    // The notice that it waits comes no more: the person has been told more already.
    await elapse(SLOW_START_NOTICE_MS);
    expect(connection().waitingForEngine).toBe(false);
  });

  it('answered only after the limit takes the message away again', async () => {
    const answer = deferred<null>();
    bench.answers.start = () => answer.promise;
    connection().start(TOKYO);
    await elapse(START_TIME_LIMIT_MS);
    expect(connection().problem).toBe('no-answer');
    answer.resolve(null);
    await elapse(0);
    expect(connection().problem).toBeUndefined();
  });

  it('that ends in "denied" asks for the permission; the next start clears it', async () => {
    const first = track(connection().start(TOKYO).connected);
    await elapse(0);
    pushStage('connecting');
    pushStage('denied');
    await elapse(0);
    expect(connection().problem).toBe('permission');
    expect(first).toEqual({ settled: true, value: false });

    bench.answers.start = never;
    connection().start(TOKYO);
    expect(connection().problem).toBeUndefined();
  });

  it('tapped twice before the engine says a word sends one request', async () => {
    bench.answers.start = never;
    const first = connection().start(TOKYO);
    await elapse(0);
    expect(connection().start(TOKYO)).toBe(first);
    expect(startMaps()).toHaveLength(1);
    // After the limit the person may try again, and that sends anew.
    await elapse(START_TIME_LIMIT_MS);
    connection().start(TOKYO);
    await elapse(0);
    expect(startMaps()).toHaveLength(2);
  });

  it('stopped by the person ends without a message, and a later stage changes nothing', async () => {
    bench.answers.start = never;
    const outcome = track(connection().start(TOKYO).connected);
    await elapse(0);
    connection().stop();
    await elapse(0);
    expect(outcome).toEqual({ settled: true, value: false });
    expect(bench.engine.methods()).toEqual(['start', 'stop']);
    pushStage('denied');
    await elapse(START_TIME_LIMIT_MS);
    expect(connection().problem).toBeUndefined();
  });

  it('that falls back to "disconnected" after getting going ends without a message', async () => {
    const outcome = track(connection().start(TOKYO).connected);
    await elapse(0);
    // A "disconnected" before anything else is the engine's old news, not the end.
    pushStage('disconnected');
    await elapse(0);
    expect(outcome.settled).toBe(false);
    pushStage('auth');
    pushStage('disconnected');
    await elapse(0);
    expect(outcome).toEqual({ settled: true, value: false });
    expect(connection().problem).toBeUndefined();
  });
});

describe('a server switch', () => {
  it('starts the new server with the stored bypass list once the old tunnel is down', async () => {
    bench.answers.stage = () => 'connected';
    const outcome = track(connection().switchTo(OSLO));
    await elapse(0);
    expect(bench.engine.methods()).toEqual(['stop', 'stage']);
    expect(startMaps()).toEqual([]);

    bench.answers.stage = () => 'disconnected';
    pushStage('disconnected');
    await elapse(0);
    expect(startMaps()).toMatchObject([{ config: 'client oslo' }]);
    expect(bench.engine.calls.at(-1)!.arguments).toMatchObject({
      bypass_packages: ['com.bank', APP_ID],
    });
    expect(ConnectionState.instance().tunnelBypass).toEqual({ config: OSLO, count: 1 });
    pushStage('connecting');
    pushStage('connected');
    await elapse(0);
    expect(outcome).toEqual({ settled: true, value: true });
  });

  it('takes the stage after the stop for the tunnel being down, when no event came', async () => {
    bench.answers.stage = () => 'disconnected';
    void connection().switchTo(OSLO);
    await elapse(0);
    expect(bench.engine.methods()).toEqual(['stop', 'stage', 'start']);
  });

  it('fails without starting when the old tunnel never goes down', async () => {
    bench.answers.stage = () => 'connected';
    const outcome = track(connection().switchTo(OSLO));
    await elapse(STOP_TIME_LIMIT_MS - 1);
    expect(connection().problem).toBeUndefined();
    await elapse(1);
    expect(connection().problem).toBe('switch-failed');
    expect(outcome).toEqual({ settled: true, value: false });
    pushStage('disconnected');
    await elapse(0);
    expect(startMaps()).toEqual([]);
  });

  it('fails without starting when the stop is refused', async () => {
    bench.answers.stop = () => Promise.reject({ code: 'ENGINE_ERROR', message: 'busy' });
    const outcome = track(connection().switchTo(OSLO));
    await elapse(0);
    expect(connection().problem).toBe('switch-failed');
    expect(outcome).toEqual({ settled: true, value: false });
    expect(startMaps()).toEqual([]);
  });

  it.each([
    ['answers "stage" with nothing', () => null],
    ['fails the stage question', () => Promise.reject({ code: 'ENGINE_ERROR', message: 'x' })],
  ])('after a stop it answered, starts the new server when the engine %s', async (_, stage) => {
    bench.answers.stage = stage;
    void connection().switchTo(OSLO);
    await elapse(0);
    expect(startMaps()).toMatchObject([{ config: 'client oslo' }]);
  });

  it('says it is switching until the new start is out, and names the new server from then', async () => {
    const state = ConnectionState.instance();
    state.vpnStage = 'connected';
    state.tunnelConfig = TOKYO;
    bench.answers.stage = () => 'connected';
    bench.answers.start = never;
    void connection().switchTo(OSLO);
    await elapse(0);
    expect(state.look).toMatchObject({ connected: false, word: { key: 'stage_switching' } });
    pushStage('disconnected');
    await elapse(0);
    expect(state.phase).toBe('starting');
    expect(state.tunnelConfig).toBe(OSLO);
  });

  it('stopped by the person before the old tunnel is down starts nothing', async () => {
    bench.answers.stage = () => 'connected';
    void connection().switchTo(OSLO);
    await elapse(0);
    connection().stop();
    pushStage('disconnected');
    await elapse(STOP_TIME_LIMIT_MS);
    expect(startMaps()).toEqual([]);
    expect(connection().problem).toBeUndefined();
  });

  it('whose start fails shows why, as a start does', async () => {
    bench.answers.stage = () => 'disconnected';
    bench.answers.start = () => Promise.reject({ code: 'ENGINE_ERROR', message: 'no' });
    const outcome = track(connection().switchTo(OSLO));
    await elapse(0);
    expect(connection().problem).toBe('refused');
    expect(outcome).toEqual({ settled: true, value: false });
  });
});
