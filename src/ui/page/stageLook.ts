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

const ORANGE = '#FF9800';
// The word sits on the dark violet page: the primary blue and the muted teal, lightened so that
// the word reads at 4.5:1 or more (the button keeps the primary blue).
const BLUE_ON_VIOLET = '#9FC1F5';
const MUTED_ON_VIOLET = '#8FC3D6';

export function stageLook(stage: string | undefined): StageLook {
  const kind = stageKind(stage);
  switch (kind) {
    case 'connected':
      return {
        word: { key: 'protected' },
        wordColor: BLUE_ON_VIOLET,
        buttonColor: '#4572BA',
        tap: 'confirm-stop',
      };
    case 'disconnected':
      return {
        word: { key: 'unprotected' },
        wordColor: '#FFE3DE',
        buttonColor: '#046582',
        tap: 'start',
      };
    case 'empty':
      return {
        word: { key: 'unprotected' },
        wordColor: MUTED_ON_VIOLET,
        buttonColor: '#9E9E9E',
        tap: 'start',
      };
    case 'absent':
      // No stage known at all (an engine that never answered): looks and acts as disconnected,
      // so the button still connects.
      return {
        word: { key: 'unprotected' },
        wordColor: MUTED_ON_VIOLET,
        buttonColor: '#046582',
        tap: 'start',
      };
    case 'blank':
      return {
        word: { key: 'unprotected' },
        wordColor: MUTED_ON_VIOLET,
        buttonColor: ORANGE,
        tap: 'stop',
      };
    case 'intermediate':
      return {
        word: { text: stage!.replaceAll('_', ' ') },
        wordColor: ORANGE,
        buttonColor: ORANGE,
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
