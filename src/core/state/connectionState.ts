import { EngineBridge } from '@/core/engine/engineBridge';
import { directory } from '@/core/backend/directory';
import type { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer } from '@/core/models/vpnServer';
import { Observable } from '@/core/state/observable';
import { registry } from '@/core/state/registry';
import { Preferences } from '@/core/preferences';
import { ignore } from '@/platform/ignore';
import {
  connectionLook,
  tunnelMayBeUp,
  type ConnectionLook,
  type ConnectionPhase,
} from '@/core/connectionLook';
import { isBackendFailure } from '@/core/backend/vpnServerHttp';
import { EngineError, Stage } from '@/platform/engineContract';
import type { StreamSubscription } from '@/platform/eventStream';

/**
 * The connection's observable state: the chosen server and the engine's last stage. Every
 * assignment notifies once, also when the value is unchanged.
 */
export class ConnectionState extends Observable {
  private chosenConfig?: VpnConfig;
  private lastStage?: Stage;
  private restoring?: Promise<void>;
  private currentPhase: ConnectionPhase = 'idle';
  private enginesServer?: VpnConfig;
  private shownLook?: { stage: Stage | undefined; phase: ConnectionPhase; look: ConnectionLook };
  private backendOutOfReach = false;
  /** The recommended server chosen at start in place of a stored one the backend no longer knows. */
  private standIn?: VpnConfig;
  /** Stage events stored so far, so that an older answer to a question cannot replace one. */
  private stagesHeard = 0;
  private startup?: Promise<void>;
  private startupChoosing = false;

  static instance(): ConnectionState {
    return registry.instance(ConnectionState);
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
        prefs.saveServerSlug(config.slug).catch(ignore);
        prefs.saveProtocol(config.protocol).catch(ignore);
      })
      .catch(ignore);
    this.notifyListeners();
  }

  /** The engine's last stage, as the engine bridge normalised it. */
  get vpnStage(): Stage | undefined {
    return this.lastStage;
  }

  set vpnStage(stage: Stage | undefined) {
    this.lastStage = stage;
    // A tunnel that is gone is on no server.
    if (!tunnelMayBeUp(stage)) this.enginesServer = undefined;
    this.notifyListeners();
  }

  /** What the app has under way beside the engine's stage; set by the connection. */
  get phase(): ConnectionPhase {
    return this.currentPhase;
  }

  set phase(phase: ConnectionPhase) {
    if (phase === this.currentPhase) return;
    this.currentPhase = phase;
    this.notifyListeners();
  }

  /**
   * The server the app last asked the engine to set up a tunnel to, while that tunnel may be up;
   * set by the connection. Absent for a tunnel the app did not start in this run.
   */
  get tunnelConfig(): VpnConfig | undefined {
    return this.enginesServer;
  }

  set tunnelConfig(config: VpnConfig | undefined) {
    this.enginesServer = config;
    this.notifyListeners();
  }

  /**
   * The status word, the button and what a tap does, from the stage and the phase together.
   * The same object while neither changed, so that a region listening for it skips the rest.
   */
  get look(): ConnectionLook {
    const shown = this.shownLook;
    if (shown && shown.stage === this.lastStage && shown.phase === this.currentPhase)
      return shown.look;
    const look = connectionLook(this.lastStage, this.currentPhase);
    this.shownLook = { stage: this.lastStage, phase: this.currentPhase, look };
    return look;
  }

  /**
   * The server the home page names: while the screen says protected, the tunnel's own server
   * (a choice that could not be moved to is not where the tunnel is); otherwise the chosen one.
   */
  get shownConfig(): VpnConfig | undefined {
    if (this.look.connected && this.enginesServer) return this.enginesServer;
    return this.chosenConfig;
  }

  /**
   * How many apps the start of a tunnel kept outside it, with the server it started: a count
   * belongs to the tunnel on that server only. Set by the connection.
   */
  declare tunnelBypass?: { config: VpnConfig; count: number };

  /** Whether the chosen server stands in for a last chosen one that is no longer offered. */
  get lastServerReplaced(): boolean {
    return this.standIn !== undefined && this.standIn === this.chosenConfig;
  }

  /** The person has read that the last server is gone. */
  dismissLastServerReplaced(): void {
    this.standIn = undefined;
    this.notifyListeners();
  }

  /**
   * Whether start-up is still choosing the server: the home page then names none yet, rather
   * than asking for one that is about to come.
   */
  get choosingServerAtStart(): boolean {
    return this.startupChoosing && this.chosenConfig === undefined;
  }

  /** Start-up is under way until `over` settles; `over` never rejects. */
  startingUp(over: Promise<void>): void {
    this.startupChoosing = true;
    this.startup = over.then(() => {
      this.startupChoosing = false;
      this.notifyListeners();
    });
  }

  /**
   * Settles once start-up is over, at once when none is under way: what the engine said and the
   * server chosen at start are in by then, so a tap acts on them, not on what came before.
   */
  whenStartedUp(): Promise<void> {
    return this.startup ?? Promise.resolve();
  }

  /** Whether the last try to choose a server at start failed for want of the backend. */
  get backendUnreachable(): boolean {
    return this.backendOutOfReach && this.chosenConfig === undefined;
  }

  /**
   * Follows the engine's stage events into the state while the caller holds the subscription:
   * each one refreshes with its stage. A failed refresh shows nothing: the next one tries again.
   */
  static followEngine(): StreamSubscription {
    return EngineBridge.stageEvents().listen({
      onData: (stage) => void ConnectionState.refreshFromEngine(stage).catch(ignore),
    });
  }

  /**
   * Brings the state up to date with the engine, and chooses a server while none is. A stage
   * event's stage is the engine's latest word and is stored at once; without one, the engine is
   * asked, and an engine that does not answer with a text fails the refresh before anything
   * changes. An answer is dropped when an event came while it was out, as the event is newer.
   * Storing the stage notifies the listeners, also when it is the same as before. Catches
   * nothing: a failure ends the refresh at the step where it happened.
   */
  static async refreshFromEngine(stage?: Stage): Promise<void> {
    const state = ConnectionState.instance();
    if (stage !== undefined) {
      state.stagesHeard += 1;
      state.vpnStage = stage;
    } else {
      const heardBefore = state.stagesHeard;
      const answered = await EngineBridge.currentStage();
      if (answered === undefined)
        throw new EngineError('PROTOCOL_ERROR', 'The engine answered "stage" with nothing');
      if (state.stagesHeard === heardBefore) state.vpnStage = answered;
    }
    if (state.vpnConfig === undefined) await state.restoreIfNone();
  }

  /**
   * Runs the restore while no server is chosen. A call while one is out joins it: two at once
   * would each fetch a random server, and the one assigned last would win by chance.
   */
  restoreIfNone(): Promise<void> {
    if (this.chosenConfig !== undefined) return Promise.resolve();
    this.restoring ??= Preferences.init()
      .then((prefs) => this.restore(prefs))
      .then(
        () => this.noteBackend(false),
        (failure: unknown) => {
          this.noteBackend(isBackendFailure(failure));
          throw failure;
        },
      )
      .finally(() => {
        this.restoring = undefined;
      });
    return this.restoring;
  }

  private noteBackend(outOfReach: boolean): void {
    if (outOfReach === this.backendOutOfReach) return;
    this.backendOutOfReach = outOfReach;
    this.notifyListeners();
  }

  /** Fetches the detail of a server known by slug and protocol, and chooses it when given. */
  async fetchAndChoose(
    slug: string | undefined,
    protocol: string | undefined,
  ): Promise<VpnConfig | undefined> {
    const config = await directory.get().serverConfig(new VpnServer({ slug, protocol }));
    if (config) this.vpnConfig = config;
    return config;
  }

  /** Fetches a random server and chooses it when given. */
  async fetchAndChooseRandom(): Promise<VpnConfig | undefined> {
    const config = await directory.get().randomServer();
    if (config) this.vpnConfig = config;
    return config;
  }

  /**
   * The choice at start. Starting with the recommended server: the stored server first, then a
   * random one in its place; without a stored server, only a random one. Starting with the last
   * chosen: the stored server only, and a random one when the backend no longer knows it. A
   * tunnel already up runs the stored server, so that one stays chosen rather than showing a
   * location the tunnel is not using.
   */
  async restore(prefs: Preferences): Promise<void> {
    const token = prefs.serverSlug;
    if (token === undefined) {
      await this.fetchAndChooseRandom();
      return;
    }
    const keepLast = prefs.startWith === 'last_chosen';
    const restored = await this.fetchAndChoose(token, prefs.protocol);
    if (restored) {
      if (!keepLast && this.vpnStage !== Stage.connected) await this.fetchAndChooseRandom();
      return;
    }
    // Starting with the recommended server, the backend no longer knowing the stored one
    // chooses nothing, not even a random one; nor does it while a tunnel may be up on it.
    if (!keepLast || tunnelMayBeUp(this.vpnStage)) return;
    this.standIn = await this.fetchAndChooseRandom();
    if (this.standIn) this.notifyListeners();
  }
}
