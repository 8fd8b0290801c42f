import { EventChannel, MethodChannel, vpnChannels } from '@/platform/channels';
import { EngineError } from '@/platform/engineContract';
import { FakeVpnChannels, settle } from '@/testSupport/fakeVpnChannels';

let fake: FakeVpnChannels;

beforeEach(() => {
  fake = new FakeVpnChannels();
  vpnChannels.install(fake);
});

afterEach(() => vpnChannels.reset());

describe('MethodChannel', () => {
  it('sends the channel, method and arguments, and gives the answer; null is absent', async () => {
    fake.answer = ({ method }) => (method === 'stage' ? 'auth' : null);
    const channel = new MethodChannel('ctl');
    await expect(channel.invokeMethod('stage')).resolves.toBe('auth');
    await expect(channel.invokeMethod('stop')).resolves.toBeUndefined();
    expect(fake.calls).toEqual([
      { channel: 'ctl', method: 'stage', arguments: undefined },
      { channel: 'ctl', method: 'stop', arguments: undefined },
    ]);
  });

  const coded = (code: string, message: string) => Object.assign(new Error(message), { code });
  it.each([
    // what the plugin rejects with, then the EngineError's code, reportedCode, message, details
    [
      'the native bridge’s plain object',
      { code: 'NO_CHANNEL', message: 'No method channel "x"', data: { details: { at: 1 } } },
      ['NO_CHANNEL', 'NO_CHANNEL', 'No method channel "x"', { at: 1 }],
    ],
    [
      'the browser plugin’s Error with a code',
      coded('ENGINE_ERROR', 'refused'),
      ['ENGINE_ERROR', 'ENGINE_ERROR', 'refused', undefined],
    ],
    [
      'a code the app does not know',
      { code: 'TUNNEL_BUSY', message: 'busy' },
      ['UNKNOWN_CODE', 'TUNNEL_BUSY', 'busy', undefined],
    ],
    [
      'Capacitor’s plugin missing on this platform',
      coded('UNIMPLEMENTED', '"VpnChannels" plugin is not implemented on web'),
      ['UNAVAILABLE', 'UNIMPLEMENTED', '"VpnChannels" plugin is not implemented on web', undefined],
    ],
    ['an Error without a code', new Error('boom'), ['ENGINE_ERROR', undefined, 'boom', undefined]],
    ['a text', 'gone', ['ENGINE_ERROR', undefined, 'gone', undefined]],
    [
      'nothing at all',
      undefined,
      ['ENGINE_ERROR', undefined, 'The engine failed without a message', undefined],
    ],
    [
      'a code that is no text',
      { code: 7 },
      ['ENGINE_ERROR', undefined, 'The engine failed without a message', undefined],
    ],
  ])('turns %s into one EngineError', async (_, reason, expected) => {
    fake.answer = () => Promise.reject(reason);
    const error: unknown = await new MethodChannel('ctl').invokeMethod('start', {}).catch((e) => e);
    expect(error).toBeInstanceOf(EngineError);
    const { code, reportedCode, message, details, cause } = error as EngineError;
    expect([code, reportedCode, message, details]).toEqual(expected);
    expect(cause).toBe(reason);
  });

  it('turns a plugin that throws instead of rejecting into an EngineError', async () => {
    fake.invoke = () => {
      throw new TypeError('not a function');
    };
    await expect(new MethodChannel('ctl').invokeMethod('stage')).rejects.toMatchObject({
      name: 'EngineError',
      code: 'ENGINE_ERROR',
      message: 'not a function',
    });
  });
});

describe('EventChannel stream', () => {
  it('starts the engine events on the first listener and stops them after the last', async () => {
    const a = new EventChannel('st').receiveBroadcastStream();
    const b = new EventChannel('st').receiveBroadcastStream();
    const gotA: unknown[] = [];
    const gotB: unknown[] = [];
    const subA = a.listen({ onData: (v) => gotA.push(v) });
    const subB = b.listen({ onData: (v) => gotB.push(v) });
    await settle();
    expect(fake.listens).toEqual(['st']);

    fake.emit({ channel: 'st', value: 'one' });
    fake.emit({ channel: 'other', value: 'not ours' });
    subA.cancel();
    subA.cancel();
    fake.emit({ channel: 'st', value: 'two' });
    await settle();
    expect(fake.cancels).toEqual([]);
    subB.cancel();
    await settle();
    expect(fake.cancels).toEqual(['st']);
    fake.emit({ channel: 'st', value: 'late' });

    expect(gotA).toEqual(['one']);
    expect(gotB).toEqual(['one', 'two']);
  });

  it('keeps the stream open after an error event, and a throwing listener does not stop the rest', async () => {
    const reported: unknown[] = [];
    const original = (globalThis as { reportError?: unknown }).reportError;
    (globalThis as { reportError?: unknown }).reportError = (e: unknown) => reported.push(e);
    try {
      const stream = new EventChannel('st').receiveBroadcastStream();
      const errors: unknown[] = [];
      const values: unknown[] = [];
      const throwing = stream.listen({
        onData: () => {
          throw new Error('listener bug');
        },
      });
      const sub = stream.listen({ onData: (v) => values.push(v), onError: (e) => errors.push(e) });
      await settle();
      fake.emit({ channel: 'st', error: { code: 'E1', message: 'broken' } });
      fake.emit({ channel: 'st', value: 'after' });
      fake.emit({ channel: 'st', error: { code: 'ENGINE_ERROR', message: 'hiccup', details: 3 } });

      expect(errors).toHaveLength(2);
      expect(errors[0]).toBeInstanceOf(EngineError);
      expect(errors[0]).toMatchObject({
        code: 'UNKNOWN_CODE',
        reportedCode: 'E1',
        message: 'broken',
      });
      expect(values).toEqual(['after']);
      expect(errors[1]).toMatchObject({ code: 'ENGINE_ERROR', details: 3 });
      expect(reported).toEqual([new Error('listener bug')]);
      throwing.cancel();
      sub.cancel();
    } finally {
      (globalThis as { reportError?: unknown }).reportError = original;
    }
  });

  it('runs a quick stop and restart in order, so the engine ends up listening', async () => {
    const stream = new EventChannel('st').receiveBroadcastStream();
    stream.listen({ onData: () => {} }).cancel();
    const values: unknown[] = [];
    const sub = stream.listen({ onData: (v) => values.push(v) });
    await settle();
    expect(fake.order).toEqual(['listen st', 'cancel st', 'listen st']);
    fake.emit({ channel: 'st', value: 'x' });
    expect(values).toEqual(['x']);
    sub.cancel();
  });

  it('reports a failed start of the events as an EngineError event', async () => {
    const error = { code: 'UNAVAILABLE', message: 'No VPN engine is registered' };
    fake.listen = () => Promise.reject(error);
    const errors: unknown[] = [];
    const sub = new EventChannel('st')
      .receiveBroadcastStream()
      .listen({ onData: () => {}, onError: (e) => errors.push(e) });
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(EngineError);
    expect(errors[0]).toMatchObject({ code: 'UNAVAILABLE', cause: error });
    sub.cancel();
  });
});
