import { STAGE_CONNECTED, STAGE_DISCONNECTED } from '@/core/engine/engineContract';

/** How the home page sorts the engine's stage (as the provider gives it, lower-cased). */
export type StageKind =
  'connected' | 'disconnected' | 'empty' | 'absent' | 'blank' | 'intermediate';

export function stageKind(stage: string | undefined): StageKind {
  if (stage === undefined) return 'absent';
  if (stage === STAGE_CONNECTED) return 'connected';
  if (stage === STAGE_DISCONNECTED) return 'disconnected';
  if (stage === '') return 'empty';
  if (stage.trim() === '') return 'blank';
  return 'intermediate';
}

export type StatusWord = { key: 'protected' | 'unprotected' } | { text: string };

export interface StageLook {
  word: StatusWord;
  wordColor: string;
  buttonColor: string;
  /** What a tap on the connect button does. */
  tap: 'start' | 'confirm-stop' | 'stop';
}

// Colours are the theme's (src/theme.css), tuned there to read on the dark violet page.
const ORANGE = 'var(--kestrel-orange)';
const BLUE_ON_VIOLET = 'var(--kestrel-word-connected)';
const MUTED_ON_VIOLET = 'var(--kestrel-word-muted)';
const FILL_CONNECTED = 'var(--kestrel-connect-connected)';
const FILL_DISCONNECTED = 'var(--kestrel-connect-disconnected)';
const FILL_IDLE = 'var(--kestrel-connect-idle)';
const FILL_BUSY = 'var(--kestrel-connect-busy)';

export function stageLook(stage: string | undefined): StageLook {
  const kind = stageKind(stage);
  switch (kind) {
    case 'connected':
      return {
        word: { key: 'protected' },
        wordColor: BLUE_ON_VIOLET,
        buttonColor: FILL_CONNECTED,
        tap: 'confirm-stop',
      };
    case 'disconnected':
      return {
        word: { key: 'unprotected' },
        wordColor: 'var(--kestrel-word-disconnected)',
        buttonColor: FILL_DISCONNECTED,
        tap: 'start',
      };
    case 'empty':
      return {
        word: { key: 'unprotected' },
        wordColor: MUTED_ON_VIOLET,
        buttonColor: FILL_IDLE,
        tap: 'start',
      };
    case 'absent':
      // No stage known at all (an engine that never answered): looks and acts as disconnected,
      // so the button still connects.
      return {
        word: { key: 'unprotected' },
        wordColor: MUTED_ON_VIOLET,
        buttonColor: FILL_DISCONNECTED,
        tap: 'start',
      };
    case 'blank':
      return {
        word: { key: 'unprotected' },
        wordColor: MUTED_ON_VIOLET,
        buttonColor: FILL_BUSY,
        tap: 'stop',
      };
    case 'intermediate':
      return {
        word: { text: stage!.replaceAll('_', ' ') },
        wordColor: ORANGE,
        buttonColor: FILL_BUSY,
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
