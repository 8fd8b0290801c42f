import {
  CONTROL_CHANNEL,
  isEngineMethod,
  STAGE_CHANNEL,
  Stage,
  START_MAP_KEYS,
  STATUS_CHANNEL,
  type EngineMethod,
  type EngineRequests,
  type HostErrorCode,
  type StartMap,
  type StatusJson,
} from '@/platform/engineContract';
import type { ChannelEvent } from '@/platform/plugins/vpnChannelsDefinitions';
import { devSettings, type DevSettings } from '@/platform/web/devSettings';

/**
 * A VPN engine for the browser: it speaks the same contract as the one on the phone, so every
 * screen and journey runs without one. Its behaviour is deterministic: stages advance every
 * `engineStepMs`, status records come once a second while connected, and the fault chosen in
 * the development settings is read at each request.
 */

/** The stages of a start, the last one the tunnel being up. */
export const WALK_STAGES: readonly Stage[] = [
  'connecting',
  'wait_connection',
  'auth',
  'get_config',
  'assign_ip',
  Stage.connected,
];
/** A start that the user refuses permission for. */
const DENIED_WALK: readonly Stage[] = ['connecting', Stage.denied];
const STATUS_INTERVAL_MS = 1000;

/**
 * Rejection of a request, shaped like the host bridge's errors (a code and a message), so that
 * the channel seam reads it as it reads the phone's.
 */
export class SimulatedEngineError extends Error {
  override name = 'SimulatedEngineError';
  constructor(
    readonly code: HostErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** A request's handler, given the development settings read once for that request. */
type Handlers = {
  [M in EngineMethod]: (args: unknown, settings: DevSettings) => EngineRequests[M]['answer'];
};

export class SimulatedEngine {
  private sink?: (event: ChannelEvent) => void;
  private readonly listening = new Set<string>();
  private currentStage: Stage = Stage.disconnected;
  private startMap?: StartMap;
  private killSwitchCount = 0;
  private walkTimer?: ReturnType<typeof setTimeout>;
  private statusTimer?: ReturnType<typeof setInterval>;
  private ticks = 0;
  private bytesIn = 0;
  private bytesOut = 0;

  constructor() {
    if (devSettings().tunnelUpAtStart) this.setStage(Stage.connected);
  }

  private readonly handlers: Handlers = {
    start: (args, settings) => {
      this.startMap = readStartMap(args);
      const fault = settings.engineFault;
      if (fault === 'refuse-start')
        // As the real engine fails a start: its own failure, no code of the simulator's.
        throw new SimulatedEngineError('ENGINE_ERROR', 'The engine refused to start');
      if (fault === 'malformed-stage') this.emit(STAGE_CHANNEL, { stage: WALK_STAGES[0] });
      this.walk(fault === 'denied' ? DENIED_WALK : WALK_STAGES);
      return null;
    },
    stop: () => {
      this.halt();
      if (this.currentStage !== Stage.disconnected) this.setStage(Stage.disconnected);
      return null;
    },
    stage: (_args, settings) =>
      settings.engineFault === 'stage-no-text' ? null : this.currentStage,
    kill_switch: () => {
      this.killSwitchCount += 1;
      return null;
    },
  };

  /** Where pushed events go (the web plugin's listeners). */
  connect(sink: (event: ChannelEvent) => void): void {
    this.sink = sink;
  }

  listen(channel: string): void {
    this.listening.add(channel);
  }

  cancel(channel: string): void {
    this.listening.delete(channel);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const settings = devSettings();
    if (settings.engineFault === 'never-answer') return new Promise(() => {});
    if (channel !== CONTROL_CHANNEL) {
      throw new SimulatedEngineError('NO_CHANNEL', `No method channel "${channel}"`);
    }
    if (!isEngineMethod(method))
      throw new SimulatedEngineError('NOT_IMPLEMENTED', `No method "${method}"`);
    return this.handlers[method](args, settings);
  }

  get stage(): Stage {
    return this.currentStage;
  }

  /** The start map of the last "start" received, also a refused one. */
  get lastStartMap(): StartMap | undefined {
    return this.startMap;
  }

  get killSwitchRequests(): number {
    return this.killSwitchCount;
  }

  /** Sends any value as a stage event, a text or not; a text also becomes the current stage. */
  pushStage(value: unknown): void {
    if (typeof value === 'string') this.currentStage = value;
    this.emit(STAGE_CHANNEL, value);
  }

  /**
   * The tunnel goes down without a stage event, as when the system or another VPN app takes it
   * while the app is in the background: only asking the engine tells.
   */
  dropTunnel(): void {
    this.halt();
    this.currentStage = Stage.disconnected;
  }

  /** Sends any value as a status event (the contract's form is JSON text). */
  pushStatus(value: unknown): void {
    this.emit(STATUS_CHANNEL, value);
  }

  /** Raises an error event on an event channel. */
  pushError(channel: string, message: string, code = 'ENGINE_ERROR'): void {
    if (this.listening.has(channel)) this.sink?.({ channel, error: { code, message } });
  }

  /** Back to a fresh engine; the listening channels and the sink stay as they are. */
  reset(): void {
    this.halt();
    this.currentStage = Stage.disconnected;
    this.startMap = undefined;
    this.killSwitchCount = 0;
  }

  private walk(stages: readonly Stage[]): void {
    this.halt();
    const stepMs = devSettings().engineStepMs;
    const step = (index: number) => {
      const stage = stages[index];
      if (stage === undefined) return;
      this.setStage(stage);
      if (index + 1 < stages.length) this.walkTimer = setTimeout(() => step(index + 1), stepMs);
    };
    step(0);
  }

  private setStage(stage: Stage): void {
    this.currentStage = stage;
    this.emit(STAGE_CHANNEL, stage);
    if (stage === Stage.connected)
      this.statusTimer = setInterval(() => this.tick(), STATUS_INTERVAL_MS);
  }

  private tick(): void {
    this.ticks += 1;
    const inRate = 40_000 + 2_500 * (this.ticks % 5);
    const outRate = 5_000 + 700 * (this.ticks % 3);
    this.bytesIn += inRate;
    this.bytesOut += outRate;
    // Every other record broken, so a listener sees a broken one followed by good ones.
    if (devSettings().engineFault === 'malformed-status' && this.ticks % 2 === 1) {
      this.emit(
        STATUS_CHANNEL,
        JSON.stringify({ duration: formatDuration(this.ticks), byte_in: this.bytesIn }),
      );
      return;
    }
    const status: StatusJson = {
      duration: formatDuration(this.ticks),
      last_packet_receive: '0',
      byte_in: `${formatBytes(this.bytesIn)} - ${formatBytes(inRate)}/s`,
      byte_out: `${formatBytes(this.bytesOut)} - ${formatBytes(outRate)}/s`,
    };
    this.emit(STATUS_CHANNEL, JSON.stringify(status));
  }

  /** Ends a walk and the status records of a tunnel. */
  private halt(): void {
    clearTimeout(this.walkTimer);
    clearInterval(this.statusTimer);
    this.walkTimer = undefined;
    this.statusTimer = undefined;
    this.ticks = 0;
    this.bytesIn = 0;
    this.bytesOut = 0;
  }

  // Like a real event channel: without a listener there is nobody to send to.
  private emit(channel: string, value: unknown): void {
    if (this.listening.has(channel)) this.sink?.({ channel, value });
  }
}

/** A real engine cannot start from a map of another shape; neither does this one. */
function readStartMap(args: unknown): StartMap {
  const fail = (why: string) => new SimulatedEngineError('BAD_ARGUMENTS', `Bad start map: ${why}`);
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw fail('not a map');
  const map = args as Record<string, unknown>;
  if (Object.keys(map).join() !== START_MAP_KEYS.join())
    throw fail(`keys ${Object.keys(map).join()}`);
  const textOrNull = (v: unknown) => typeof v === 'string' || v === null;
  if (!textOrNull(map.config) || !textOrNull(map.country))
    throw fail('config and country are texts');
  if (typeof map.username !== 'string' || typeof map.password !== 'string')
    throw fail('credentials are texts');
  if (map.dns1 !== null || map.dns2 !== null) throw fail('dns1 and dns2 are absent');
  const bypass = map.bypass_packages;
  if (!Array.isArray(bypass) || !bypass.every((p) => typeof p === 'string'))
    throw fail('bypass_packages');
  // Kept as a copy: the caller's list is theirs to change afterwards.
  return { ...(map as unknown as StartMap), bypass_packages: [...(bypass as string[])] };
}

/** The engine's traffic form: one decimal, a decimal comma. */
export function formatBytes(bytes: number): string {
  const units = ['kB', 'MB', 'GB'];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return `${value.toFixed(1).replace('.', ',')} ${units[unit]}`;
}

function formatDuration(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

let engine: SimulatedEngine | undefined;

/** The browser's one engine. */
export function simulatedEngine(): SimulatedEngine {
  return (engine ??= new SimulatedEngine());
}

export function resetSimulatedEngine(): void {
  engine?.reset();
}

/** What journeys reach as `window.__kestrelEngine`. */
export interface EngineHandle {
  stage(): Stage;
  lastStartMap(): StartMap | undefined;
  killSwitchRequests(): number;
  pushStage(value: unknown): void;
  pushStatus(value: unknown): void;
  dropTunnel(): void;
  pushError(channel: 'stage' | 'status', message: string): void;
}

declare global {
  interface Window {
    __kestrelEngine?: EngineHandle;
  }
}

/** Called by the channel seam when it binds to the simulated engine, never on the phone. */
export function installEngineHandle(): void {
  if (typeof window === 'undefined') return;
  const e = simulatedEngine();
  window.__kestrelEngine = {
    stage: () => e.stage,
    lastStartMap: () => e.lastStartMap,
    killSwitchRequests: () => e.killSwitchRequests,
    pushStage: (value) => e.pushStage(value),
    pushStatus: (value) => e.pushStatus(value),
    dropTunnel: () => e.dropTunnel(),
    pushError: (channel, message) =>
      e.pushError(channel === 'stage' ? STAGE_CHANNEL : STATUS_CHANNEL, message),
  };
}
