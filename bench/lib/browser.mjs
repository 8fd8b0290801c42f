// Headless Chromium for the bench: Debian's chromium driven by playwright-core, a phone-sized
// touch viewport like the journeys', a cold cache and a throttled CPU per page.
import { chromium, devices } from 'playwright-core';
import { findChromium } from '../../scripts/ensureChromium.mjs';

export const CPU_SLOWDOWN = 4;

const PHONE = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
};

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A page in a fresh context (empty profile, so no cache, storage or compiled code survives a
 * run), with the HTTP cache disabled and the CPU slowed down before anything loads.
 */
export async function freshPage(browser, { throttle = CPU_SLOWDOWN, initScripts = [] } = {}) {
  const context = await browser.newContext(PHONE);
  for (const [fn, arg] of initScripts) await context.addInitScript(fn, arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp, close: () => context.close() };
}

const PREF_PREFIX = 'CapacitorStorage.';

/** Seeds what a returning user has: the privacy policy accepted, and development settings. */
export function seedApp(dev = {}) {
  return [
    ({ prefix, dev }) => {
      localStorage.setItem(`${prefix}privacy-policy`, 'true');
      localStorage.setItem('kestrel.dev', JSON.stringify(dev));
    },
    { prefix: PREF_PREFIX, dev },
  ];
}
