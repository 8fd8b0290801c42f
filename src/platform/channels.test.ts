import { EventChannel, MethodChannel, vpnChannels, ChannelError } from '@/platform/channels';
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

  it('passes the engine error on unchanged', async () => {
    const error = new Error('refused');
    fake.answer = () => Promise.reject(error);
    await expect(new MethodChannel('ctl').invokeMethod('start', {})).rejects.toBe(error);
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

      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(ChannelError);
      expect(errors[0]).toMatchObject({ code: 'E1', message: 'broken' });
      expect(values).toEqual(['after']);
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

  it('reports a failed start of the events as an error event', async () => {
    const error = new Error('no engine');
    fake.listen = () => Promise.reject(error);
    const errors: unknown[] = [];
    const sub = new EventChannel('st')
      .receiveBroadcastStream()
      .listen({ onData: () => {}, onError: (e) => errors.push(e) });
    await settle();
    expect(errors).toEqual([error]);
    sub.cancel();
  });
});
