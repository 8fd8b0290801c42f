import type { ConnectionPhase } from '@/core/connectionLook';
import { EngineBridge } from '@/core/engine/engineBridge';
import { ignore } from '@/platform/ignore';
import type { VpnConfig } from '@/core/models/vpnConfig';
import { Observable } from '@/core/state/observable';
import { registry } from '@/core/state/registry';
import { ConnectionState } from '@/core/state/connectionState';
import { Preferences } from '@/core/preferences';
import { EngineError, Stage, type EngineErrorCode } from '@/platform/engineContract';
import type { StreamSubscription } from '@/platform/eventStream';
import { telemetry } from '@/platform/telemetry';

/** Why a connection could not be had: each kind has its own message on the home page. */
export type ConnectProblem =
  /** The VPN permission was refused, or another app holds it. */
  | 'permission'
  /** The engine turned the start down, or failed at it. */
  | 'refused'
  /** The engine gave no word within the time limit. */
  | 'no-answer'
  /** There is no VPN engine to reach on this device. */
  | 'unavailable'
  /** A move to another server could not take the old tunnel down, so it was not started. */
  | 'switch-failed';

// A record over the whole union: a new code does not compile until it is given a kind here.
const PROBLEM_BY_CODE: Record<EngineErrorCode, ConnectProblem> = {
  UNAVAILABLE: 'unavailable',
  NO_CHANNEL: 'unavailable',
  NOT_IMPLEMENTED: 'unavailable',
  BAD_ARGUMENTS: 'refused',
  ENGINE_ERROR: 'refused',
  PROTOCOL_ERROR: 'refused',
  UNKNOWN_CODE: 'refused',
};

/** The one place that says what a failed start or stop means to the person. */
export function problemOf(failure: unknown): ConnectProblem {
  if (failure instanceof EngineError) return PROBLEM_BY_CODE[failure.code];
  // The preference store or the package info failing: the start never went out.
  return 'refused';
}

/**
 * How long a start may go without a word from the engine (its answer, or any stage) before the
 * person is told. Generous, since an engine may answer only once the tunnel is up, and the
 * system's permission dialog may come first.
 */
export const START_TIME_LIMIT_MS = 20_000;
/** A start still silent after this long shows that it is waiting for the engine. */
export const SLOW_START_NOTICE_MS = 1000;
/** How long a server switch waits for the old tunnel to report that it is down. */
export const STOP_TIME_LIMIT_MS = 10_000;

function logConnected(config: VpnConfig): void {
  void telemetry
    .get()
    .logEvent('connected', { country: config.country, name: config.name })
    .catch(ignore);
}

/** A start under way, as its caller follows it. */
export interface StartAttempt {
  /** Settles once the engine has answered the request, or the attempt failed, timed out or ended. */
  readonly sent: Promise<void>;
  /** True once the attempt reaches "connected"; false when it ends without. */
  readonly connected: Promise<boolean>;
}

/** One start or switch, from the request until it is up, has failed, or was replaced. */
class Attempt implements StartAttempt {
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private subscription?: StreamSubscription;
  private done = false;
  private resolve!: (connected: boolean) => void;
  private resolveSent!: () => void;
  readonly connected = new Promise<boolean>((resolve) => {
    this.resolve = resolve;
  });
  readonly sent = new Promise<void>((resolve) => {
    this.resolveSent = resolve;
  });

  get over(): boolean {
    return this.done;
  }

  watchStages(onStage: (stage: Stage) => void): void {
    this.subscription = EngineBridge.stageEvents().listen({ onData: onStage });
  }

  after(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }

  clearTimers(): void {
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
  }

  markSent(): void {
    this.resolveSent();
  }

  finish(connected: boolean): void {
    if (this.done) return;
    this.done = true;
    this.clearTimers();
    this.subscription?.cancel();
    this.resolveSent();
    this.resolve(connected);
  }
}

/**
 * Starting, stopping and switching the tunnel, and what went wrong with the last attempt.
 * Notifies when the problem or the wait for the engine changes.
 */
export class Connection extends Observable {
  private current?: Attempt;
  private shownProblem?: ConnectProblem;
  private silent = false;
  private slow = false;
  private switching = false;

  /** `startTimeLimitMs`: whoever makes the connection may shorten the start's limit. */
  constructor(private readonly startTimeLimitMs: number = START_TIME_LIMIT_MS) {
    super();
  }

  static instance(): Connection {
    return registry.instance(Connection);
  }

  /** Why the last attempt failed; absent once the next one begins or a tunnel comes up. */
  get problem(): ConnectProblem | undefined {
    return this.shownProblem;
  }

  /** Whether a start has waited past the notice without a word from the engine. */
  get waitingForEngine(): boolean {
    return this.slow;
  }

  /**
   * Starts a tunnel to `config` with the stored bypass list. A second start while the engine has
   * not said a word about the first joins it, so a double tap sends one request.
   */
  start(config: VpnConfig): StartAttempt {
    if (this.current && !this.current.over && this.silent) return this.current;
    const attempt = this.begin();
    this.silent = true;
    this.showPhase();
    ConnectionState.instance().tunnelConfig = config;
    // The engine's first word: its answer to the start, or any stage.
    const heard = () => {
      if (attempt !== this.current || attempt.over) return;
      if (!this.silent && this.shownProblem !== 'no-answer') return;
      attempt.clearTimers();
      this.silent = false;
      this.slow = false;
      this.shownProblem = undefined;
      this.showPhase();
      this.notifyListeners();
    };
    let underWay = false;
    attempt.watchStages((stage) => {
      heard();
      if (stage === Stage.connected) {
        // Logged as its name says: once the tunnel is up, not when the engine took the start.
        if (attempt === this.current && !attempt.over) logConnected(config);
        this.end(attempt, true);
      } else if (stage === Stage.denied) this.fail(attempt, 'permission');
      // Down again after it got going: ended by the engine, or stopped from elsewhere.
      else if (stage === Stage.disconnected) {
        if (underWay) this.end(attempt, false);
      } else underWay = true;
    });
    attempt.after(SLOW_START_NOTICE_MS, () => {
      // A limit shortened below the notice has already told the person more.
      if (!this.silent) return;
      this.slow = true;
      this.notifyListeners();
    });
    attempt.after(this.startTimeLimitMs, () => {
      // Still watched: a late answer or "connected" takes the message away again.
      attempt.markSent();
      this.silent = false;
      this.slow = false;
      this.shownProblem = 'no-answer';
      this.showPhase();
      this.notifyListeners();
    });
    void this.sendStart(config).then(
      () => {
        attempt.markSent();
        heard();
      },
      (failure: unknown) => this.fail(attempt, problemOf(failure)),
    );
    return attempt;
  }

  /** Whether a start or a switch is under way: not yet up, failed or ended. */
  get attemptUnderWay(): boolean {
    return this.current !== undefined && !this.current.over;
  }

  /**
   * Moves a running tunnel to `config`: stops it, and once the engine reports it down, starts
   * the new server as `start` does. Resolves true once the new tunnel is up. A stop that fails, or
   * that never brings the tunnel down, fails the switch; after a stop the engine answered, an
   * engine that cannot say its stage is taken as down.
   */
  switchTo(config: VpnConfig): Promise<boolean> {
    const attempt = this.begin();
    this.switching = true;
    this.showPhase();
    return new Promise<boolean>((resolve) => {
      let down = false;
      const onDown = () => {
        if (down || attempt.over || attempt !== this.current) return;
        down = true;
        this.switching = false;
        resolve(this.start(config).connected);
      };
      void attempt.connected.then(() => {
        if (!down) resolve(false);
      });
      attempt.watchStages((stage) => {
        if (stage === Stage.disconnected) onDown();
      });
      attempt.after(STOP_TIME_LIMIT_MS, () => this.fail(attempt, 'switch-failed'));
      void EngineBridge.stop().then(
        // An event missed while the stream was still starting: the stage tells as well.
        () =>
          EngineBridge.currentStage().then(
            (stage) => {
              if (stage === undefined || stage === Stage.disconnected) onDown();
            },
            () => onDown(),
          ),
        (failure: unknown) => {
          // No engine to stop has no tunnel either: the choice stands, with nothing to say.
          if (problemOf(failure) === 'unavailable') this.fail(attempt, undefined);
          else this.fail(attempt, 'switch-failed');
        },
      );
    });
  }

  /** The person stops: ends the attempt under way and its message, and stops the engine. */
  stop(): void {
    this.endCurrent();
    this.notifyListeners();
    void EngineBridge.stop().catch(ignore);
  }

  /** Ends the attempt under way and clears its message, for a new one. */
  private begin(): Attempt {
    this.endCurrent();
    const attempt = new Attempt();
    this.current = attempt;
    this.notifyListeners();
    return attempt;
  }

  private endCurrent(): void {
    this.current?.finish(false);
    this.current = undefined;
    this.silent = false;
    this.slow = false;
    this.switching = false;
    this.shownProblem = undefined;
    this.showPhase();
  }

  /** Tells the state what the app has under way, for the status word and the button. */
  private showPhase(): void {
    const phase: ConnectionPhase = this.switching ? 'switching' : this.silent ? 'starting' : 'idle';
    ConnectionState.instance().phase = phase;
  }

  private end(attempt: Attempt, connected: boolean): void {
    if (attempt !== this.current || attempt.over) return;
    attempt.finish(connected);
  }

  /** Ends `attempt` as failed, with why (or nothing to say). */
  private fail(attempt: Attempt, problem: ConnectProblem | undefined): void {
    if (attempt !== this.current || attempt.over) return;
    attempt.finish(false);
    this.silent = false;
    this.slow = false;
    this.switching = false;
    this.shownProblem = problem;
    this.showPhase();
    this.notifyListeners();
  }

  private async sendStart(config: VpnConfig): Promise<void> {
    // Read anew at every start: a change on the bypass-apps screen applies from the next one.
    const apps = (await Preferences.init()).bypassPackages;
    ConnectionState.instance().tunnelBypass = { config, count: apps.length };
    await EngineBridge.start(config, apps);
  }
}
