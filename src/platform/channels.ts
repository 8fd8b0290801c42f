import type { PluginListenerHandle } from '@capacitor/core';
import { EngineError, isKnownEngineCode } from '@/platform/engineContract';
import { EventStream, reportListenerError, type StreamListener } from '@/platform/eventStream';
import { hostFacility, loadStandIns } from '@/platform/facility';
import { VpnChannels } from '@/platform/plugins/vpnChannels';
import { CHANNEL_EVENT, type VpnChannelsPlugin } from '@/platform/plugins/vpnChannelsDefinitions';

/**
 * The engine's plugin, the simulated engine in a browser in development; tests install a fake
 * of their own.
 */
export const vpnChannels = hostFacility<VpnChannelsPlugin>({
  native: () => VpnChannels,
  standIn: (m) => m.simulatedEngineChannels(),
});

// Journeys drive the simulated engine through window.__kestrelEngine from the first moment on.
if (import.meta.env.STAND_INS) {
  void loadStandIns().then(
    (m) => m?.installEngineHandle(),
    () => {},
  );
}

/**
 * Whatever the plugin failed with, as one `EngineError`: the native bridge rejects with a plain
 * object (`code`, `message`, `data.details`), the browser's plugin with an Error carrying a
 * code, and anything else may come as a text or as nothing at all. A failure without a code is
 * the engine's own, as the host names it; Capacitor's "not implemented" for a plugin missing on
 * this platform means there is no engine to reach.
 */
function toEngineError(reason: unknown): EngineError {
  if (reason instanceof EngineError) return reason;
  const fields: { code?: unknown; message?: unknown; details?: unknown; data?: unknown } =
    typeof reason === 'object' && reason !== null ? reason : {};
  const message =
    typeof fields.message === 'string' && fields.message !== ''
      ? fields.message
      : typeof reason === 'string' && reason !== ''
        ? reason
        : 'The engine failed without a message';
  const reportedCode = typeof fields.code === 'string' ? fields.code : undefined;
  const data = fields.data;
  const details =
    fields.details ??
    (typeof data === 'object' && data !== null
      ? (data as { details?: unknown }).details
      : undefined);
  const options = { reportedCode, details, cause: reason };
  if (reportedCode === undefined) return new EngineError('ENGINE_ERROR', message, options);
  if (reportedCode === CAPACITOR_UNIMPLEMENTED)
    return new EngineError('UNAVAILABLE', message, options);
  if (isKnownEngineCode(reportedCode)) return new EngineError(reportedCode, message, options);
  return new EngineError('UNKNOWN_CODE', message, options);
}

const CAPACITOR_UNIMPLEMENTED = 'UNIMPLEMENTED';

/** A named request/response channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Completes with the answer (undefined when absent); fails with an `EngineError` only. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    try {
      const result = await vpnChannels
        .get()
        .invoke({ channel: this.name, method, arguments: args });
      return result?.value ?? undefined;
    } catch (reason) {
      throw toEngineError(reason);
    }
  }
}

/** A named channel of pushed events. */
export class EventChannel {
  constructor(readonly name: string) {}

  /** A new stream over the channel; every stream of one channel shares the engine's events. */
  receiveBroadcastStream(): EventStream<unknown, EngineError> {
    const hub = hubFor(this.name);
    return new EventStream((listener) => hub.add(listener));
  }
}

interface Session {
  plugin: VpnChannelsPlugin;
  handle?: PluginListenerHandle;
}

/**
 * Everyone listening to one channel. The first listener starts the channel's events on the
 * plugin and the last one stops them; starts and stops run one after another, so a quick
 * stop-then-start never leaves the engine stopped.
 */
class ChannelHub {
  private readonly listeners = new Set<{ listener: StreamListener<unknown, EngineError> }>();
  private session?: Session;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly name: string) {}

  add(listener: StreamListener<unknown, EngineError>): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (this.listeners.delete(entry) && this.listeners.size === 0) this.stop();
    };
  }

  private start(): void {
    const session: Session = { plugin: vpnChannels.get() };
    this.session = session;
    const started = this.queue.then(async () => {
      session.handle = await session.plugin.addListener(CHANNEL_EVENT, (event) => {
        if (this.session !== session || event.channel !== this.name) return;
        if (event.error) this.dispatch({ error: toEngineError(event.error) });
        else this.dispatch({ value: event.value ?? undefined });
      });
      await session.plugin.listen({ channel: this.name });
    });
    started.catch((reason: unknown) => {
      if (this.session === session) this.dispatch({ error: toEngineError(reason) });
    });
    this.queue = started.catch(() => undefined);
  }

  private stop(): void {
    const session = this.session;
    this.session = undefined;
    if (!session) return;
    // Nobody is left to hear about a failed stop.
    this.queue = this.queue
      .then(async () => {
        await session.handle?.remove();
        await session.plugin.cancel({ channel: this.name });
      })
      .catch(() => undefined);
  }

  private dispatch(event: { value: unknown } | { error: EngineError }): void {
    for (const entry of [...this.listeners]) {
      // A listener cancelled by an earlier one during this dispatch hears nothing more.
      if (!this.listeners.has(entry)) continue;
      try {
        if ('error' in event) entry.listener.onError?.(event.error);
        else entry.listener.onData(event.value);
      } catch (thrown) {
        reportListenerError(thrown);
      }
    }
  }
}

const hubs = new Map<string, ChannelHub>();

function hubFor(name: string): ChannelHub {
  let hub = hubs.get(name);
  if (!hub) hubs.set(name, (hub = new ChannelHub(name)));
  return hub;
}
