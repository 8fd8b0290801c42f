import { STOP_TIME_LIMIT_MS } from '@/core/connection';
import { chooseServer, ENGINE_ANSWER_LIMIT_MS } from '@/core/serverChoice';
import { ConnectionState } from '@/core/state/connectionState';
import { engineBench, never, OSLO, TOKYO } from '@/testSupport/engineBench';

const bench = engineBench();
const { connection, pushStage, elapse, startMaps } = bench;

describe('a new choice', () => {
  const state = () => ConnectionState.instance();

  it.each([
    // what the app knows, what the engine answers "stage" with, whether the tunnel is moved
    ['connected', 'connected', true],
    // The engine's last word decides without a question: a silent engine is moved as well.
    ['connected', 'no answer', true],
    ['auth', 'no answer', true],
    ['disconnected', 'disconnected', false],
    ['denied', 'disconnected', false],
    // Nothing known: the engine is asked, and one that cannot say is moved all the same.
    [undefined, 'disconnected', false],
    [undefined, 'connected', true],
    [undefined, 'no answer', true],
    [undefined, 'no text', true],
  ] as const)(
    'with the stage %j and an engine answering %j, moves: %s',
    async (known, answer, moved) => {
      state().vpnStage = known;
      bench.answers.stage = () =>
        answer === 'no answer' ? never() : answer === 'no text' ? null : answer;
      chooseServer(OSLO);
      expect(state().vpnConfig).toBe(OSLO);
      await elapse(ENGINE_ANSWER_LIMIT_MS);
      expect(bench.engine.methods().includes('stop')).toBe(moved);
      expect(bench.sink.events[0]).toMatchObject({ name: 'selected_country' });
    },
  );

  it('with no engine on the device moves nothing and says nothing', async () => {
    bench.answers.stage = () => Promise.reject({ code: 'UNAVAILABLE', message: 'no engine' });
    bench.answers.stop = bench.answers.stage;
    chooseServer(OSLO);
    await elapse(ENGINE_ANSWER_LIMIT_MS);
    expect(bench.engine.methods()).toEqual(['stage']);
    // Nor does a move asked for outright.
    void connection().switchTo(OSLO);
    await elapse(0);
    expect(connection().problem).toBeUndefined();
    expect(startMaps()).toEqual([]);
    expect(ConnectionState.instance().phase).toBe('idle');
  });

  it('made while a start is being set up moves that start to the new server', async () => {
    bench.answers.stage = () => 'disconnected';
    void connection().start(TOKYO);
    await elapse(0);
    pushStage('auth');
    await elapse(0);
    chooseServer(OSLO);
    await elapse(0);
    expect(bench.engine.methods()).toEqual(['start', 'stop', 'stage', 'start']);
    expect(startMaps().map((m) => m.config)).toEqual(['client tokyo', 'client oslo']);
  });

  it('never names the chosen server as protected while the tunnel is still on the old one', async () => {
    // A tunnel found up at start, on the server the start kept chosen.
    state().vpnConfig = TOKYO;
    state().vpnStage = 'connected';
    bench.answers.stop = never;
    chooseServer(OSLO);
    expect(state().look.connected).toBe(false);
    expect(state().shownConfig).toBe(OSLO);
    await elapse(STOP_TIME_LIMIT_MS);
    // The move failed: the engine's last word stands, on its own server, and says why.
    expect(connection().problem).toBe('switch-failed');
    expect(state().look.connected).toBe(true);
    expect(state().shownConfig).toBe(TOKYO);
    expect(state().vpnConfig).toBe(OSLO);
  });
});
