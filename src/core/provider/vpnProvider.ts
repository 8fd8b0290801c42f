import { EngineBridge } from '@/core/engine/engineBridge';
import { directory } from '@/core/https/directory';
import type { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer } from '@/core/models/vpnServer';
import { Observable } from '@/core/provider/observable';
import { registry } from '@/core/provider/registry';
import { Preferences } from '@/core/preferences';
import { ignore } from '@/core/ignore';
import { EngineError, Stage } from '@/platform/engineContract';

/**
 * The connection's observable state: the chosen server and the engine's last stage. Every
 * assignment notifies once, also when the value is unchanged.
 */
export class VpnProvider extends Observable {
  private chosenConfig?: VpnConfig;
  private lastStage?: Stage;
  private restoring?: Promise<void>;

  static instance(): VpnProvider {
    return registry.instance(VpnProvider);
  }

  /** The chosen server; absent until one is first chosen, never cleared afterwards. */
  get vpnConfig(): VpnConfig | undefined {
    return this.chosenConfig;
  }

  /**
   * Chooses a server: kept in memory and announced at once; its identity is persisted in the
   * background, and a failed write changes nothing in memory.
   */
  set vpnConfig(config: VpnConfig) {
    this.chosenConfig = config;
    void Preferences.init()
      .then((prefs) => {
        prefs.saveVpnToken(config.slug).catch(ignore);
        prefs.saveProtocol(config.protocol).catch(ignore);
      })
      .catch(ignore);
    this.notifyListeners();
  }

  /** The stage lower-cased; kept as the engine sent it. */
  get vpnStage(): Stage | undefined {
    return this.lastStage?.toLowerCase();
  }

  set vpnStage(stage: Stage | undefined) {
    this.lastStage = stage;
    this.notifyListeners();
  }

  /**
   * Brings the state up to date with the engine, and chooses a server while none is. The engine
   * is asked for its stage once, also when a stage event gave `stage` (which is then the one
   * stored): an engine that does not answer with a text fails the refresh before anything
   * changes. Storing the stage notifies the listeners, also when it is the same as before; that
   * one notification is all they need, since they read the stage and the server anew on each.
   * Catches nothing: a failure ends the refresh at the step where it happened.
   */
  static async refreshFromEngine(stage?: Stage): Promise<void> {
    const provider = VpnProvider.instance();
    const answered = await EngineBridge.currentStage();
    if (answered === undefined)
      throw new EngineError('PROTOCOL_ERROR', 'The engine answered "stage" with nothing');
    provider.vpnStage = stage !== undefined ? stage : answered;
    if (provider.vpnConfig === undefined) await provider.restoreIfNone();
  }

  /**
   * Runs the restore while no server is chosen. A call while one is out joins it: two at once
   * would each fetch a random server, and the one assigned last would win by chance.
   */
  restoreIfNone(): Promise<void> {
    if (this.chosenConfig !== undefined) return Promise.resolve();
    this.restoring ??= Preferences.init()
      .then((prefs) => this.restore(prefs))
      .finally(() => {
        this.restoring = undefined;
      });
    return this.restoring;
  }

  /** Fetches the detail of a server known by slug and protocol, and chooses it when given. */
  async setConfig(
    slug: string | undefined,
    protocol: string | undefined,
  ): Promise<VpnConfig | undefined> {
    const config = await directory.get().serverConfig(new VpnServer({ slug, protocol }));
    if (config) this.vpnConfig = config;
    return config;
  }

  /** Fetches a random server and chooses it when given. */
  async setRandom(): Promise<void> {
    const config = await directory.get().randomServer();
    if (config) this.vpnConfig = config;
  }

  /**
   * The choice at start: the stored server first, then a random one in its place; without a
   * stored server, only a random one. A tunnel already up runs the stored server, so that one
   * stays chosen rather than showing a location the tunnel is not using.
   */
  async restore(prefs: Preferences): Promise<void> {
    const token = prefs.vpnToken;
    if (token === undefined) {
      await this.setRandom();
      return;
    }
    // The backend no longer knowing the stored server chooses nothing, not even a random one.
    const restored = await this.setConfig(token, prefs.protocol);
    if (!restored || this.vpnStage === Stage.connected) return;
    await this.setRandom();
  }
}
