import { fillIn } from '@/core/l10n/fillIn';
import type { TextKey } from '@/core/l10n/textKeys';

/** The product name: fixed in the code, the same in every language. */
export const APP_NAME = 'Kestrel';

export const APP_NAME_PLACEHOLDER = '$appname' as const;

/**
 * The only texts whose "$appname" is filled in; in every other text the placeholder is shown
 * as written.
 */
export const APP_NAME_KEYS: readonly TextKey[] = [
  'privacypolicy_subtitle',
  'killswitch_step2',
  'share_desc',
];

/** Replaces every "$appname" in `text` by the product name. */
export function withAppName(text: string): string {
  return fillIn(text, { [APP_NAME_PLACEHOLDER]: APP_NAME });
}
