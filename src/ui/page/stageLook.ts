import type { TextKey } from '@/core/l10n/textKeys';
import { Stage } from '@/platform/engineContract';

/** How the home page sorts the engine's stage (as the provider gives it, lower-cased). */
export type StageKind =
  'connected' | 'disconnected' | 'empty' | 'absent' | 'blank' | 'intermediate';

export function stageKind(stage: Stage | undefined): StageKind {
  if (stage === undefined) return 'absent';
  if (stage === Stage.connected) return 'connected';
  if (stage === Stage.disconnected) return 'disconnected';
  if (stage === '') return 'empty';
  if (stage.trim() === '') return 'blank';
  return 'intermediate';
}

/**
 * The words for the stages engines are known to pass through on the way to a tunnel (and the
 * one a refused permission leaves behind), each read after "Your connection is". Any other
 * stage is shown as the engine sent it.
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
  denied: 'stage_denied',
} as const satisfies Record<string, TextKey>;

type StageWordKey = (typeof STAGE_WORDS)[keyof typeof STAGE_WORDS];

/** Every key a status word may be looked up by: the page looks them all up ahead of time. */
export type StatusWordKey = 'protected' | 'unprotected' | StageWordKey;

export const STATUS_WORD_KEYS: readonly StatusWordKey[] = [
  'protected',
  'unprotected',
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

export interface StageLook {
  word: StatusWord;
  wordTone: WordTone;
  fillTone: FillTone;
  /** What a tap on the connect button does. */
  tap: 'start' | 'confirm-stop' | 'stop';
}

export function stageLook(stage: Stage | undefined): StageLook {
  const kind = stageKind(stage);
  switch (kind) {
    case 'connected':
      return {
        word: { key: 'protected' },
        wordTone: 'connected',
        fillTone: 'connected',
        tap: 'confirm-stop',
      };
    case 'disconnected':
      return {
        word: { key: 'unprotected' },
        wordTone: 'disconnected',
        fillTone: 'disconnected',
        tap: 'start',
      };
    case 'empty':
      return {
        word: { key: 'unprotected' },
        wordTone: 'muted',
        fillTone: 'idle',
        tap: 'start',
      };
    case 'absent':
      // No stage known at all (an engine that never answered): looks and acts as disconnected,
      // so the button still connects.
      return {
        word: { key: 'unprotected' },
        wordTone: 'muted',
        fillTone: 'disconnected',
        tap: 'start',
      };
    case 'blank':
      return {
        word: { key: 'unprotected' },
        wordTone: 'muted',
        fillTone: 'busy',
        tap: 'stop',
      };
    case 'intermediate':
      return {
        word: intermediateWord(stage!),
        wordTone: 'busy',
        fillTone: 'busy',
        tap: 'stop',
      };
    default: {
      const unknown: never = kind;
      throw new Error(`Unhandled stage kind ${String(unknown)}`);
    }
  }
}

export const TRAFFIC_PLACEHOLDER = '0,0 kB - 0,0 kB/s';

/** A traffic figure as the engine formatted it, trimmed; the placeholder when there is none. */
export function trafficFigure(value: string | undefined): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? TRAFFIC_PLACEHOLDER : trimmed;
}

/**
 * How long the tunnel has been up, as the engine formatted it ("00:12:34", "12:34", or with
 * days in front), trimmed; undefined when there is none or the text is no such clock, so that
 * the page never shows a time it cannot stand behind. The form also bounds its length.
 */
export function connectionTime(duration: string | undefined): string | undefined {
  const trimmed = duration?.trim();
  return trimmed !== undefined && /^\d{1,6}(?::[0-5]\d){1,3}$/.test(trimmed) ? trimmed : undefined;
}
