import type { VpnConfig } from '@/core/models/vpnConfig';
import { VpnStatus } from '@/core/models/vpnStatus';
import { EventChannel, MethodChannel } from '@/platform/channels';
import {
  CONTROL_CHANNEL,
  EngineError,
  STAGE_CHANNEL,
  Stage,
  STATUS_CHANNEL,
  type EngineMethod,
  type EngineRequests,
  type StartMap,
} from '@/platform/engineContract';
import type { EventStream } from '@/platform/eventStream';
import { packageInfo } from '@/platform/packageInfo';

/**
 * The only door to the VPN engine: static, stateless, and catching nothing; callers decide what
 * a failed request means. Every failure, of a request or of a stream, is an `EngineError`.
 * Channel objects are made per call.
 */
export class EngineBridge {
  private constructor() {}

  /**
   * Stage events, normalised; an event that is not a text arrives as an error event.
   */
  static stageEvents(): EventStream<Stage, EngineError> {
    return new EventChannel(STAGE_CHANNEL).receiveBroadcastStream().map((event) => {
      if (typeof event !== 'string') throw protocolError('Stage event is not a text');
      return normaliseStage(event);
    }, asEngineError);
  }

  /** Status events decoded into records; a malformed one arrives as an error event. */
  static statusEvents(): EventStream<VpnStatus, EngineError> {
    return new EventChannel(STATUS_CHANNEL)
      .receiveBroadcastStream()
      .map(decodeStatus, asEngineError);
  }

  /** The engine's current stage, normalised; undefined when it answers with nothing. */
  static async currentStage(): Promise<Stage | undefined> {
    const answer = await request('stage', undefined);
    if (answer === undefined || answer === null) return undefined;
    if (typeof answer !== 'string') throw protocolError('The engine answered "stage" with no text');
    return normaliseStage(answer);
  }

  /** Whether a tunnel is up; fails when the engine does not say which stage it is in. */
  static async isConnected(): Promise<boolean> {
    const stage = await EngineBridge.currentStage();
    if (stage === undefined) throw protocolError('The engine answered "stage" with nothing');
    return stage === Stage.connected;
  }

  /**
   * Starts a tunnel to `vpnConfig`. This application's own id is appended to `bypassPackages`
   * itself, in place, so that the app keeps reaching its backend outside the tunnel.
   */
  static async start(vpnConfig: VpnConfig, bypassPackages: string[]): Promise<void> {
    const { packageName } = await packageInfo.get().get();
    bypassPackages.push(packageName);
    const map: StartMap = {
      config: vpnConfig.config ?? null,
      country: vpnConfig.name ?? null,
      username: vpnConfig.username ?? '',
      password: vpnConfig.password ?? '',
      dns1: null,
      dns2: null,
      bypass_packages: bypassPackages,
    };
    await request('start', map);
  }

  static async stop(): Promise<void> {
    await request('stop', undefined);
  }

  static async openKillSwitch(): Promise<void> {
    await request('kill_switch', undefined);
  }
}

/**
 * A stage as the rest of the app reads it: engines differ in letter case ("Connected"), so it
 * is lower-cased here, once, and compared as it is everywhere else. Blanks are kept: a stage of
 * blanks only is one of its own.
 */
export function normaliseStage(text: string): Stage {
  return text.toLowerCase();
}

function request<M extends EngineMethod>(
  method: M,
  args: EngineRequests[M]['args'],
): Promise<unknown> {
  return new MethodChannel(CONTROL_CHANNEL).invokeMethod(method, args);
}

function protocolError(message: string, cause?: unknown): EngineError {
  return new EngineError('PROTOCOL_ERROR', message, { cause });
}

/** An event the bridge cannot read is one the contract does not allow. */
function asEngineError(thrown: unknown): EngineError {
  if (thrown instanceof EngineError) return thrown;
  return protocolError(
    thrown instanceof Error ? thrown.message : 'Unreadable engine event',
    thrown,
  );
}

function decodeStatus(event: unknown): VpnStatus {
  if (typeof event !== 'string') throw protocolError('Status event is not a text');
  let json: unknown;
  try {
    json = JSON.parse(event);
  } catch (error) {
    throw protocolError('Status event is not JSON', error);
  }
  return VpnStatus.fromJson(json);
}
