import type { TextKey } from '@/core/l10n/textKeys';
import { Stage } from '@/platform/engineContract';

/** How the app sorts the engine's stage (normalised where it enters, lower-cased). */
export type StageKind =
  | 'connected'
  | 'disconnected'
  /** The VPN permission was refused: no tunnel, and the connect problem says why. */
  | 'denied'
  | 'empty'
  | 'absent'
  | 'blank'
  | 'intermediate';

export function stageKind(stage: Stage | undefined): StageKind {
  if (stage === undefined) return 'absent';
  if (stage === Stage.connected) return 'connected';
  if (stage === Stage.disconnected) return 'disconnected';
  if (stage === Stage.denied) return 'denied';
  if (stage === '') return 'empty';
  if (stage.trim() === '') return 'blank';
  return 'intermediate';
}

/**
 * Whether the engine's last word leaves a tunnel up or on its way: what a new server choice
 * has to move. An unknown stage counts as one on the way, since the engine is busy with it.
 */
export function tunnelMayBeUp(stage: Stage | undefined): boolean {
  const kind = stageKind(stage);
  return kind === 'connected' || kind === 'intermediate' || kind === 'blank';
}

/**
 * What the app itself has under way beside the engine's stage: a start the engine has not yet
 * said a word about, or a move of the tunnel to another server whose old tunnel is going down.
 */
export type ConnectionPhase = 'idle' | 'starting' | 'switching';

/**
 * The words for the stages engines are known to pass through on the way to a tunnel, each read
 * after "Your connection is". Any other stage is shown as the engine sent it.
 */
const STAGE_WORDS = {
  connecting: 'stage_connecting',
  wait_connection: 'stage_wait_connection',
  auth: 'stage_auth',
  get_config: 'stage_get_config',
  assign_ip: 'stage_assign_ip',
  add_routes: 'stage_add_routes',
  resolve: 'stage_resolve',
  tcp_connect: 'stage_tcp_connect',
  reconnecting: 'stage_reconnecting',
  exiting: 'stage_exiting',
} as const satisfies Record<string, TextKey>;

type StageWordKey = (typeof STAGE_WORDS)[keyof typeof STAGE_WORDS];

/** Every key a status word may be looked up by: the page looks them all up ahead of time. */
export type StatusWordKey = 'protected' | 'unprotected' | 'stage_switching' | StageWordKey;

export const STATUS_WORD_KEYS: readonly StatusWordKey[] = [
  'protected',
  'unprotected',
  'stage_switching',
  ...Object.values(STAGE_WORDS),
];

export type StatusWord = { key: StatusWordKey } | { text: string };

function intermediateWord(stage: Stage): StatusWord {
  // Own keys only: a stage named like a property every object has ("constructor") is no word.
  if (Object.hasOwn(STAGE_WORDS, stage))
    return { key: STAGE_WORDS[stage as keyof typeof STAGE_WORDS] };
  return { text: stage.replaceAll('_', ' ') };
}

/**
 * The status word's colour and the connect button's fill, by name: the home page's CSS gives each
 * name its theme colour (src/theme.css, tuned there to read on the dark violet page).
 */
export type WordTone = 'connected' | 'disconnected' | 'muted' | 'busy';
export type FillTone = 'connected' | 'disconnected' | 'idle' | 'busy';

/** What a tap on the connect button does. */
export type ConnectTap = 'start' | 'confirm-stop' | 'stop';

export interface ConnectionLook {
  /** Whether the screen may say the device is protected: only while the engine says so. */
  connected: boolean;
  word: StatusWord;
  wordTone: WordTone;
  fillTone: FillTone;
  tap: ConnectTap;
}

const BUSY = { wordTone: 'busy', fillTone: 'busy', tap: 'stop' } as const;

/**
 * The one reading of the connection for the screen: the engine's stage (as it last said) and
 * what the app has under way give the status word, the button and what a tap does together.
 */
export function connectionLook(
  stage: Stage | undefined,
  phase: ConnectionPhase = 'idle',
): ConnectionLook {
  // While a switch takes the old tunnel down, its stages belong to the tunnel that is going.
  if (phase === 'switching') return { connected: false, word: { key: 'stage_switching' }, ...BUSY };
  const kind = stageKind(stage);
  // A start the engine has said nothing of yet: nothing is protected, and a tap stops waiting.
  if (phase === 'starting' && kind !== 'connected' && kind !== 'intermediate')
    return { connected: false, word: { key: 'unprotected' }, ...BUSY, wordTone: 'muted' };
  switch (kind) {
    case 'connected':
      return {
        connected: true,
        word: { key: 'protected' },
        wordTone: 'connected',
        fillTone: 'connected',
        tap: 'confirm-stop',
      };
    case 'disconnected':
    case 'denied':
      return {
        connected: false,
        word: { key: 'unprotected' },
        wordTone: 'disconnected',
        fillTone: 'disconnected',
        tap: 'start',
      };
    case 'empty':
      return {
        connected: false,
        word: { key: 'unprotected' },
        wordTone: 'muted',
        fillTone: 'idle',
        tap: 'start',
      };
    case 'absent':
      // No stage known at all (an engine that never answered): looks and acts as disconnected,
      // so the button still connects.
      return {
        connected: false,
        word: { key: 'unprotected' },
        wordTone: 'muted',
        fillTone: 'disconnected',
        tap: 'start',
      };
    case 'blank':
      return { connected: false, word: { key: 'unprotected' }, ...BUSY, wordTone: 'muted' };
    case 'intermediate':
      return { connected: false, word: intermediateWord(stage!), ...BUSY };
    default: {
      const unknown: never = kind;
      throw new Error(`Unhandled stage kind ${String(unknown)}`);
    }
  }
}
