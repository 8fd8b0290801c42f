import { existsSync } from 'node:fs';
import { expect, it } from 'vitest';
import { flagCodes } from '../dev/backend/fixtures';

// The asset build renders every flag of flag-icons; each code the backend sends must be one.
it('has a flag source for every flag code the development backend sends', () => {
  const missing = flagCodes().filter(
    (code) =>
      !existsSync(new URL(`../node_modules/flag-icons/flags/4x3/${code}.svg`, import.meta.url)),
  );
  expect(missing).toEqual([]);
});
