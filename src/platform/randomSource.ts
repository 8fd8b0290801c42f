import { facility, isNativePlatform } from '@/platform/facility';

/** A fair coin, drawn anew each time; a development setting or a test can fix it. */
export interface RandomSource {
  nextBool(): boolean;
}

let fixedCoin: () => boolean | undefined = () => undefined;

// Loaded ahead, so that the draw stays synchronous; the coin is first drawn long after start-up.
if (import.meta.env.STAND_INS && !isNativePlatform()) {
  void import('@/platform/web/startUpStandIns').then((m) => {
    fixedCoin = () => m.devSettings().coin;
  });
}

export const randomSource = facility<RandomSource>(() => ({
  nextBool: () => fixedCoin() ?? Math.random() < 0.5,
}));
