import type { TextKey } from '@/core/l10n/textKeys';
import type { StartWith } from '@/core/preferences';

/** The choices of where the app starts, in their order, with their texts. */
export const START_WITH_LABELS: Record<StartWith, TextKey> = {
  recommended: 'start_with_recommended',
  last_chosen: 'start_with_last',
};

export const START_WITH_CHOICES = Object.keys(START_WITH_LABELS) as StartWith[];
