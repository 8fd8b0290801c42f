import { test } from '@playwright/test';
import { endShot } from './support/app';
import { expectMessageMovesNothing, HOME_MESSAGES } from './support/homeMessages';
import { zoomText } from './support/layout';
import { LANGUAGES } from './support/screenTour';

// On the phone, at the system's usual text size and at Android's largest: a message coming in
// under the connect button moves nothing above it, and shows whole above the pages bar.
for (const zoom of [100, 200])
  for (const language of LANGUAGES)
    for (const message of HOME_MESSAGES)
      test(`text at ${zoom} %, ${language.tag}: "${message.name}" comes in whole, and nothing moves`, async ({
        page,
      }, testInfo) => {
        if (zoom !== 100) await zoomText(page, zoom);
        await expectMessageMovesNothing(page, message, language.texts, language.locale);
        await endShot(page, testInfo);
      });
