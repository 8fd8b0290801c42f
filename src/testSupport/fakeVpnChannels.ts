import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ChannelEvent,
  ChannelOptions,
  InvokeOptions,
  InvokeResult,
  VpnChannelsPlugin,
} from '@/platform/plugins/vpnChannelsDefinitions';

/**
 * A scriptable engine plugin for tests: records every request and listen/cancel, answers
 * through `answer`, and pushes whatever a test emits.
 */
export class FakeVpnChannels implements VpnChannelsPlugin {
  readonly calls: InvokeOptions[] = [];
  readonly listens: string[] = [];
  readonly cancels: string[] = [];
  /** listen and cancel calls in the order they reached the plugin. */
  readonly order: string[] = [];
  answer: (request: InvokeOptions) => unknown = () => null;
  private readonly handlers = new Set<(event: ChannelEvent) => void>();

  async invoke(request: InvokeOptions): Promise<InvokeResult> {
    this.calls.push(request);
    return { value: await this.answer(request) };
  }

  async listen({ channel }: ChannelOptions): Promise<void> {
    this.listens.push(channel);
    this.order.push(`listen ${channel}`);
  }

  async cancel({ channel }: ChannelOptions): Promise<void> {
    this.cancels.push(channel);
    this.order.push(`cancel ${channel}`);
  }

  async addListener(
    _event: 'channelEvent',
    handler: (event: ChannelEvent) => void,
  ): Promise<PluginListenerHandle> {
    this.handlers.add(handler);
    return { remove: async () => void this.handlers.delete(handler) };
  }

  emit(event: ChannelEvent): void {
    for (const handler of [...this.handlers]) handler(event);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/** A promise with its resolve and reject at hand, for answers a test releases later. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run (real timers only). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
