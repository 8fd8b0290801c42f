import { hostFacility } from '@/platform/facility';

/** A fair coin, drawn anew each time; a development setting or a test can fix it. */
export interface RandomSource {
  nextBool(): boolean;
}

const fair: RandomSource = { nextBool: () => Math.random() < 0.5 };

// The draw answers at once: a fair coin until the stand-ins have loaded, long before the first draw.
export const randomSource = hostFacility<RandomSource>({
  native: () => fair,
  standIn: (m) => m.devRandomSource(),
  beforeStandIns: () => fair,
});
