import { facility, isNativePlatform } from '@/platform/facility';
import { devSettings } from '@/platform/web/devSettings';

/** A fair coin, drawn anew each time; a development setting or a test can fix it. */
export interface RandomSource {
  nextBool(): boolean;
}

export const randomSource = facility<RandomSource>(() => ({
  nextBool: () => (isNativePlatform() ? undefined : devSettings().coin) ?? Math.random() < 0.5,
}));
