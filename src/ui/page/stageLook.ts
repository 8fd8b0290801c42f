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

export type StatusWord = { key: 'protected' | 'unprotected' } | { text: string };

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
        word: { text: stage!.replaceAll('_', ' ') },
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
