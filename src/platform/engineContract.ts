/**
 * What passes between the app and the VPN engine, typed once. The engine bridge speaks it on the
 * app's side and the simulated engine on the engine's side, so neither can drift from the other;
 * the host's half (EngineContract.java) is held equal to it by a test.
 */

export const CONTROL_CHANNEL = 'id.corvel.kvpn/vpncontrol';
export const STATUS_CHANNEL = 'id.corvel.kvpn/vpnstatus';
export const STAGE_CHANNEL = 'id.corvel.kvpn/vpnstage';

/** The stage texts the app acts on, by name. */
export const Stage = {
  connected: 'connected',
  disconnected: 'disconnected',
  /** The user refused the VPN permission; the home page treats it as no tunnel. */
  denied: 'denied',
} as const;

type KnownStage = (typeof Stage)[keyof typeof Stage];

/**
 * A stage as the engine reports it. Besides the known ones, the engine sends texts of its own
 * choosing on the way to a tunnel ("auth", "get_config", ...), which the app shows as they came:
 * `string & {}` lets any text through while keeping the known values visible to the compiler and
 * to editors, which a plain `string` would swallow.
 */
export type Stage = KnownStage | (string & {});

/** Requests on the control channel: the argument each takes and the answer it gives. */
export interface EngineRequests {
  start: { args: StartMap; answer: null };
  stop: { args: undefined; answer: null };
  /** The engine's current stage; a well-behaved engine never answers without a text. */
  stage: { args: undefined; answer: Stage | null };
  /** Opens the platform's settings page for VPN connections. */
  kill_switch: { args: undefined; answer: null };
}

export type EngineMethod = keyof EngineRequests;

// Over the whole union: a method added to the requests does not compile until it is listed.
const METHODS: Record<EngineMethod, true> = {
  start: true,
  stop: true,
  stage: true,
  kill_switch: true,
};

/** Every method of the control channel. */
export const ENGINE_METHODS = Object.keys(METHODS) as EngineMethod[];

export function isEngineMethod(method: string): method is EngineMethod {
  return Object.hasOwn(METHODS, method);
}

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

/** One status event, sent as JSON text; each value a text formatted by the engine, or absent. */
export interface StatusJson {
  duration?: string | null;
  last_packet_receive?: string | null;
  /** Received traffic, "12,3 kB - 1,2 kB/s" (total, then rate). */
  byte_in?: string | null;
  /** Sent traffic, same form. */
  byte_out?: string | null;
}

/** The codes the host's plugin rejects with (EngineContract.java). */
export const HOST_ERROR_CODES = [
  /** No engine to reach: none registered on the phone, or none on this platform. */
  'UNAVAILABLE',
  /** A channel name that is not one of the three. */
  'NO_CHANNEL',
  /** A method the control channel does not know. */
  'NOT_IMPLEMENTED',
  /** The call's options, or the start map, are not of the contract's shape. */
  'BAD_ARGUMENTS',
  /** The engine failed instead of answering. */
  'ENGINE_ERROR',
] as const;

export type HostErrorCode = (typeof HOST_ERROR_CODES)[number];

/**
 * Why a request or an event of the engine failed. Besides the codes the engine sends, the app
 * names two of its own: `PROTOCOL_ERROR`, the engine answered or pushed something the contract
 * does not allow; `UNKNOWN_CODE`, the engine sent a code this list does not hold.
 */
export type EngineErrorCode = HostErrorCode | 'PROTOCOL_ERROR' | 'UNKNOWN_CODE';

const KNOWN_CODES: ReadonlySet<string> = new Set<EngineErrorCode>(HOST_ERROR_CODES);

/** Whether `code` is one that the engine may send as it is. */
export function isKnownEngineCode(code: string): code is HostErrorCode {
  return KNOWN_CODES.has(code);
}

interface EngineErrorOptions {
  /** The code exactly as the engine sent it, also one the app does not know. */
  reportedCode?: string;
  details?: unknown;
  cause?: unknown;
}

/**
 * Every failure of the engine as the app's code sees it: a request's rejection, an error event of
 * a stream, and an answer or event outside the contract. Callers switch on `code`.
 */
export class EngineError extends Error {
  override name = 'EngineError';
  readonly reportedCode?: string;
  readonly details?: unknown;

  constructor(
    readonly code: EngineErrorCode,
    message: string,
    options: EngineErrorOptions = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.reportedCode = options.reportedCode;
    this.details = options.details;
  }
}
