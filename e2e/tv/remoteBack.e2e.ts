import { test } from '@playwright/test';
import { endShot, openApp } from '../support/app';
import { BACK_WAYS, walkBackByKeys } from '../support/backWalk';
import { arrowTo } from '../support/remote';

for (const back of BACK_WAYS)
  test(`by remote, ${back.name} leaves screens, dialogs and pages as the phone's back does`, async ({
    page,
  }, testInfo) => {
    await openApp(page, { dev: { updateCheck: 'none' } });
    await walkBackByKeys(page, back, (target) => arrowTo(page, target, 'the walk back'));
    await endShot(page, testInfo);
  });
