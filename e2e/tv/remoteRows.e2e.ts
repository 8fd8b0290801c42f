import { test } from '@playwright/test';
import { endShot, openApp } from '../support/app';
import { LISTS_OF_ROWS } from '../support/listRows';
import { arrowTo, expectRingAroundRow } from '../support/remote';

for (const list of LISTS_OF_ROWS)
  test(`on the ${list.name} list the remote's focus ring goes round the whole row`, async ({
    page,
  }, testInfo) => {
    await openApp(page);
    const { row, control } = await list.open(page);
    await arrowTo(page, control, list.name, 60);
    await expectRingAroundRow(page, row, list.name);
    await endShot(page, testInfo);
  });
