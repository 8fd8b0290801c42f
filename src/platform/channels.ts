import type { PluginListenerHandle } from '@capacitor/core';
import { EventStream, reportListenerError, type StreamListener } from '@/core/engine/eventStream';
import { facility, isNativePlatform } from '@/platform/facility';
import { VpnChannels } from '@/platform/plugins/vpnChannels';
import {
  CHANNEL_EVENT,
  type ChannelEventError,
  type VpnChannelsPlugin,
} from '@/platform/plugins/vpnChannelsDefinitions';

/** The engine's plugin; tests install a fake of their own. */
export const vpnChannels = facility<VpnChannelsPlugin>(() => VpnChannels);

// Journeys drive the simulated engine through window.__kestrelEngine from the first moment on.
if (import.meta.env.STAND_INS && !isNativePlatform()) {
  void import('@/platform/web/simulatedEngine').then((m) => m.installEngineHandle());
}

/** An error that the engine raised on an event channel, as its listeners receive it. */
export class ChannelError extends Error {
  override name = 'ChannelError';
  readonly code?: string;
  readonly details?: unknown;

  constructor(error: ChannelEventError) {
    super(error.message ?? 'Engine channel error');
    this.code = error.code;
    this.details = error.details;
  }
}

/** A named request/response channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Completes with the answer (undefined when absent), or with the engine's error unchanged. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const result = await vpnChannels.get().invoke({ channel: this.name, method, arguments: args });
    return result?.value ?? undefined;
  }
}

/** A named channel of pushed events. */
export class EventChannel {
  constructor(readonly name: string) {}

  /** A new stream over the channel; every stream of one channel shares the engine's events. */
  receiveBroadcastStream(): EventStream<unknown> {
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
  private readonly listeners = new Set<{ listener: StreamListener<unknown> }>();
  private session?: Session;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly name: string) {}

  add(listener: StreamListener<unknown>): () => void {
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
        if (event.error) this.dispatch({ error: new ChannelError(event.error) });
        else this.dispatch({ value: event.value ?? undefined });
      });
      await session.plugin.listen({ channel: this.name });
    });
    started.catch((error: unknown) => {
      if (this.session === session) this.dispatch({ error });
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

  private dispatch(event: { value: unknown } | { error: unknown }): void {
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
