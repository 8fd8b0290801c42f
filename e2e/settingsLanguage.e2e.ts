import { expect, test } from '@playwright/test';
import { EN, ID, LanguagesScreen, SettingsPage } from './pages/settingsPage';
import { endShot, openApp } from './support/app';

test('the language entry shows the current language and follows a switch on the language screen', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const english = new SettingsPage(page, EN);
  await english.open();
  await expect(english.detail('setting_language')).toHaveText('English');
  await expect(english.detail('setting_language')).toBeVisible();
  await expect(english.entry('setting_language')).toHaveAccessibleDescription('English');

  await english.entry('setting_language').click();
  await new LanguagesScreen(page, EN.setting_language!).language('Bahasa Indonesia').click();
  await new LanguagesScreen(page, ID.setting_language!, ID).back();

  const indonesian = new SettingsPage(page, ID);
  await expect(indonesian.heading).toHaveText(ID.settings!);
  await expect(indonesian.detail('setting_language')).toHaveText('Bahasa Indonesia');
  await expect(indonesian.entry('setting_language')).toHaveAccessibleDescription(
    'Bahasa Indonesia',
  );
  await endShot(page, testInfo, 'indonesian');

  // The stored choice shows at the next start too.
  await page.reload();
  await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 15_000 });
  await indonesian.open();
  await expect(indonesian.detail('setting_language')).toHaveText('Bahasa Indonesia');

  await indonesian.entry('setting_language').click();
  await new LanguagesScreen(page, ID.setting_language!, ID).language('English').click();
  await new LanguagesScreen(page, EN.setting_language!).back();
  await expect(english.heading).toHaveText(EN.settings!);
  await expect(english.detail('setting_language')).toHaveText('English');
  await endShot(page, testInfo);
});
