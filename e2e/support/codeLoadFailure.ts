import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { SelectVpnPage } from '../pages/selectVpnPage';
import { PushedScreen, SettingsPage, type Texts } from '../pages/settingsPage';
import { openApp } from './app';

// The screens and parts whose code loads on demand, each with the chunk that holds it, how a
// person opens it and what shows once it is there.

export interface OnDemandPart {
  name: string;
  /** The file name's start of the chunk, as the build names it. */
  chunk: string;
  /** Opens the app where the part is one step away: gate not accepted, a refusing engine... */
  open(page: Page, texts: Texts, locale?: string): Promise<void>;
  /** The control a person uses to bring the part up. */
  trigger(page: Page, texts: Texts): Locator | undefined;
  /** What shows once the part has loaded. */
  shown(page: Page, texts: Texts): Locator;
}

const prefs = (locale?: string): Record<string, string> => (locale ? { locale } : {});

const home = (page: Page, texts: Texts, locale?: string) =>
  openApp(page, { prefs: prefs(locale), dev: { coin: false } });

export const ON_DEMAND_PARTS: OnDemandPart[] = [
  {
    name: 'privacy gate',
    chunk: 'privacyPolicyScreen',
    open: (page, _texts, locale) => openApp(page, { accepted: false, prefs: prefs(locale) }),
    trigger: () => undefined,
    shown: (page, texts) => page.getByRole('button', { name: texts.accept_continue }),
  },
  {
    name: 'server selection',
    chunk: 'selectVpnScreen',
    open: home,
    trigger: (page, texts) => new HomePage(page, texts).locationBar(),
    shown: (page, texts) => new SelectVpnPage(page, texts).tab('free'),
  },
  {
    name: 'settings page',
    chunk: 'settingsPage',
    open: home,
    trigger: (page, texts) => new HomePage(page, texts).navButton('Settings'),
    shown: (page, texts) => new SettingsPage(page, texts).entry('about'),
  },
  {
    name: 'invite page',
    chunk: 'sharePage',
    open: home,
    trigger: (page, texts) => new HomePage(page, texts).navButton('Invite friends'),
    shown: (page) => page.locator('.share-page').getByRole('button'),
  },
  {
    name: 'about screen',
    chunk: 'aboutScreen',
    open: async (page, texts, locale) => {
      await home(page, texts, locale);
      await new SettingsPage(page, texts).open();
    },
    trigger: (page, texts) => new SettingsPage(page, texts).entry('about'),
    shown: (page, texts) => new PushedScreen(page, texts.about!, texts).heading,
  },
  {
    name: 'connect problem',
    chunk: 'connectProblemDetails',
    open: (page, _texts, locale) =>
      openApp(page, { prefs: prefs(locale), dev: { coin: false, engineFault: 'refuse-start' } }),
    trigger: (page, texts) => new HomePage(page, texts).connectButton,
    shown: (page, texts) =>
      page.getByTestId('connect-problem').getByRole('button', { name: texts.connect_retry }),
  },
];

/** Makes every fetch of the part's chunk fail as a lost connection does, until the call returned. */
export async function blockChunk(page: Page, chunk: string): Promise<() => Promise<void>> {
  const pattern = `**/assets/${chunk}-*.js`;
  let asked = 0;
  await page.route(pattern, (route) => {
    asked += 1;
    return route.abort('internetdisconnected');
  });
  return async () => {
    expect(asked, `the ${chunk} chunk was asked for`).toBeGreaterThan(0);
    await page.unroute(pattern);
  };
}

/** The message that stands in place of the part, with its retry. */
export function loadFailure(page: Page, texts: Texts): { message: Locator; retry: Locator } {
  const message = page.getByRole('alert').filter({ hasText: texts.load_failed! });
  return { message, retry: message.getByRole('button', { name: texts.load_retry, exact: true }) };
}
