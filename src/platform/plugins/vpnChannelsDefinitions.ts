import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Our own Capacitor plugin in front of the VPN engine: one request/response call, and event
 * channels that push once listened to. Values use the bridge's JSON encoding; null is absent.
 */
export interface VpnChannelsPlugin {
  /** One request on a method channel; resolves with the answer, rejects with the engine's error. */
  invoke(options: InvokeOptions): Promise<InvokeResult>;
  /** Starts the events of one event channel; they arrive as "channelEvent". */
  listen(options: ChannelOptions): Promise<void>;
  /** Stops the events of one event channel. */
  cancel(options: ChannelOptions): Promise<void>;
  addListener(
    eventName: typeof CHANNEL_EVENT,
    listener: (event: ChannelEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const CHANNEL_EVENT = 'channelEvent';

export interface InvokeOptions {
  channel: string;
  method: string;
  arguments?: unknown;
}

export interface InvokeResult {
  /** The answer; null or missing when the method answers nothing. */
  value?: unknown;
}

export interface ChannelOptions {
  channel: string;
}

/** An error that the engine raised on an event channel. */
export interface ChannelEventError {
  code?: string;
  message?: string;
  details?: unknown;
}

/** One pushed event: a value, or (when `error` is set) an error, of the named channel. */
export interface ChannelEvent {
  channel: string;
  value?: unknown;
  error?: ChannelEventError;
}
