import {
  CONTROL_CHANNEL,
  EngineProtocolError,
  STAGE_CHANNEL,
  STAGE_CONNECTED,
  STATUS_CHANNEL,
  type EngineMethod,
  type EngineRequests,
  type StartMap,
} from '@/core/engine/engineContract';
import type { EventStream } from '@/core/engine/eventStream';
import type { VpnConfig } from '@/core/models/vpnConfig';
import { VpnStatus } from '@/core/models/vpnStatus';
import { EventChannel, MethodChannel } from '@/platform/channels';
import { packageInfo } from '@/platform/packageInfo';

/**
 * The only door to the VPN engine: static, stateless, and catching nothing; callers decide what
 * a failed request means. Channel objects are made per call.
 */
export class KVPN {
  private static readonly _controlChannel = CONTROL_CHANNEL;
  private static readonly _statusChannel = STATUS_CHANNEL;
  private static readonly _stageChannel = STAGE_CHANNEL;

  private constructor() {}

  /** Stage events as texts; an event that is not a text arrives as an error event. */
  static vpnStageSnapshot(): EventStream<string> {
    return new EventChannel(KVPN._stageChannel).receiveBroadcastStream().map((event) => {
      if (typeof event !== 'string') throw new EngineProtocolError('Stage event is not a text');
      return event;
    });
  }

  /** Status events decoded into records; a malformed one arrives as an error event. */
  static vpnStatusSnapshot(): EventStream<VpnStatus> {
    return new EventChannel(KVPN._statusChannel).receiveBroadcastStream().map(decodeStatus);
  }

  /** The engine's current stage; undefined when it answers with nothing. */
  static async stage(): Promise<string | undefined> {
    const answer = await KVPN._invoke('stage', undefined);
    if (answer === undefined || answer === null) return undefined;
    if (typeof answer !== 'string')
      throw new EngineProtocolError('The engine answered "stage" with no text');
    return answer;
  }

  static async isConnected(): Promise<boolean> {
    const stage = await KVPN.stage();
    if (stage === undefined)
      throw new EngineProtocolError('The engine answered "stage" with nothing');
    return stage.toLowerCase() === STAGE_CONNECTED;
  }

  /**
   * Starts a tunnel to `vpnConfig`. This application's own id is appended to `bypassPackages`
   * itself, in place, so that the app keeps reaching its backend outside the tunnel.
   */
  static async startVpn(vpnConfig: VpnConfig, bypassPackages: string[]): Promise<void> {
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
    await KVPN._invoke('start', map);
  }

  static async stopVpn(): Promise<void> {
    await KVPN._invoke('stop', undefined);
  }

  static async openKillSwitch(): Promise<void> {
    await KVPN._invoke('kill_switch', undefined);
  }

  private static _invoke<M extends EngineMethod>(
    method: M,
    args: EngineRequests[M]['args'],
  ): Promise<unknown> {
    return new MethodChannel(KVPN._controlChannel).invokeMethod(method, args);
  }
}

function decodeStatus(event: unknown): VpnStatus {
  if (typeof event !== 'string') throw new EngineProtocolError('Status event is not a text');
  let json: unknown;
  try {
    json = JSON.parse(event);
  } catch {
    throw new EngineProtocolError('Status event is not JSON');
  }
  return VpnStatus.fromJson(json);
}
