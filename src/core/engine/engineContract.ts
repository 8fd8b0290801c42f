/**
 * What passes between the app and the VPN engine, typed once. KVPN speaks it on the app's side
 * and the simulated engine on the engine's side, so neither can drift from the other.
 */

export const CONTROL_CHANNEL = 'id.corvel.kvpn/vpncontrol';
export const STATUS_CHANNEL = 'id.corvel.kvpn/vpnstatus';
export const STAGE_CHANNEL = 'id.corvel.kvpn/vpnstage';

export type EventChannelName = typeof STATUS_CHANNEL | typeof STAGE_CHANNEL;
export type EngineChannelName = typeof CONTROL_CHANNEL | EventChannelName;

/** Requests on the control channel: the argument each takes and the answer it gives. */
export interface EngineRequests {
  start: { args: StartMap; answer: null };
  stop: { args: undefined; answer: null };
  /** The engine's current stage; a well-behaved engine never answers without a text. */
  stage: { args: undefined; answer: string | null };
  /** Opens the platform's settings page for VPN connections. */
  kill_switch: { args: undefined; answer: null };
}

export type EngineMethod = keyof EngineRequests;

export const ENGINE_METHODS: readonly EngineMethod[] = ['start', 'stop', 'stage', 'kill_switch'];

/** The argument of "start": exactly these seven keys, in this order; absent values are null. */
export interface StartMap {
  config: string | null;
  /** The server's display name (its "name" field, not its "country"). */
  country: string | null;
  username: string;
  password: string;
  dns1: null;
  dns2: null;
  /** Application ids kept outside the tunnel, ending with this application's own id. */
  bypass_packages: string[];
}

export const START_MAP_KEYS = [
  'config',
  'country',
  'username',
  'password',
  'dns1',
  'dns2',
  'bypass_packages',
] as const satisfies readonly (keyof StartMap)[];

/** The stage texts the app acts on; any other text is an intermediate stage. */
export const STAGE_CONNECTED = 'connected';
export const STAGE_DISCONNECTED = 'disconnected';
export const STAGE_DENIED = 'denied';
/** No stage known yet. */
export const STAGE_NONE = '';

/** One status event, sent as JSON text; each value a text formatted by the engine, or absent. */
export interface StatusJson {
  duration?: string | null;
  last_packet_receive?: string | null;
  /** Received traffic, "12,3 kB - 1,2 kB/s" (total, then rate). */
  byte_in?: string | null;
  /** Sent traffic, same form. */
  byte_out?: string | null;
}

/** The engine answered or pushed something that is not what the contract allows. */
export class EngineProtocolError extends Error {
  override name = 'EngineProtocolError';
}
