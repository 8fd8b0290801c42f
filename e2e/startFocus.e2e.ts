import { expect, test, type Locator, type Page } from '@playwright/test';
import { HomePage } from './pages/homePage';
import { EN } from './pages/settingsPage';
import { endShot, openApp } from './support/app';

/** The home page as it opens: the connect button holds the focus and nothing has scrolled. */
async function expectOpenedOnConnect(page: Page, where: string): Promise<void> {
  const home = new HomePage(page);
  await expect(home.connectButton, where).toBeFocused();
  // On a touch screen no ring stands round it until a key is pressed.
  expect(
    await home.connectButton.evaluate((el) => el.matches(':focus-visible')),
    `${where}: ringed on a touch screen`,
  ).toBe(false);
  await expect(home.connectButton).toHaveAccessibleName(EN.a11y_connect!);
  // The status is still announced and in view above the button, from the top of the page.
  await expect(home.status).toBeInViewport();
  await expect(home.statusWord).not.toBeEmpty();
  const scrolled = await page.evaluate(() =>
    Array.from(document.querySelectorAll('*')).some((el) => el.scrollTop > 0 || el.scrollLeft > 0),
  );
  expect(scrolled, `${where}: something scrolled`).toBe(false);
}

test('the home page opens with the connect button focused, at every start', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await expectOpenedOnConnect(page, 'first start');
  // The toolkit comes in once the page is idle, and leaves the focus where it was.
  await expect(page.locator('ion-nav')).toBeAttached({ timeout: 10_000 });
  await expectOpenedOnConnect(page, 'once the toolkit has loaded');
  await page.reload();
  await expectOpenedOnConnect(page, 'after a reload');
  await endShot(page, testInfo);
});

for (const [how, accept] of [
  [
    'by Enter on the focused button',
    async (button: Locator) => {
      await button.focus();
      await button.press('Enter');
    },
  ],
  ['by a tap', (button: Locator) => button.click()],
] as const)
  test(`past the privacy gate ${how}, the home page opens with the connect button focused`, async ({
    page,
  }) => {
    await openApp(page, { accepted: false });
    await accept(page.getByRole('button', { name: EN.accept_continue }));
    await expectOpenedOnConnect(page, `past the gate ${how}`);
  });

test('coming back to the home page by the bar is no start: the bar keeps the focus', async ({
  page,
}) => {
  await openApp(page);
  const home = new HomePage(page);
  await home.navButton('Settings').click();
  await home.navButton('Home').click();
  await expect(home.connectButton).toBeVisible();
  await expect(home.navButton('Home')).toBeFocused();
});
