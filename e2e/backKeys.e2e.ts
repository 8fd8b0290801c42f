import { test } from '@playwright/test';
import { tabTo } from './support/a11y';
import { endShot, openApp } from './support/app';
import { BACK_WAYS, walkBackByKeys } from './support/backWalk';

for (const back of BACK_WAYS)
  test(`by keyboard, ${back.name} leaves screens, dialogs and pages as the phone's back does`, async ({
    page,
  }, testInfo) => {
    await openApp(page, { dev: { updateCheck: 'none' } });
    await walkBackByKeys(page, back, (target) => tabTo(page, target));
    await endShot(page, testInfo);
  });
