import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { findChromium } from './scripts/ensureChromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4180);
const executablePath = (findChromium as () => string | undefined)();
const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath, args: browserArgs },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: 'tv/**' },
    {
      // The axe journeys once more with the system in its dark theme.
      name: 'dark',
      testMatch: 'a11y.e2e.ts',
      use: { browserName: 'chromium', colorScheme: 'dark' },
    },
    {
      // A TV box: a landscape screen, no touch, and a remote whose arrow keys move the focus
      // by geometry, as the Android WebView does.
      name: 'tv',
      testMatch: 'tv/**/*.e2e.ts',
      use: {
        browserName: 'chromium',
        viewport: { width: 1280, height: 720 },
        deviceScaleFactor: 1,
        hasTouch: false,
        isMobile: false,
        launchOptions: { executablePath, args: [...browserArgs, '--enable-spatial-navigation'] },
      },
    },
    {
      // The TV box once more with the system in its dark theme: the remote's rings and the
      // landscape layouts on the dark surfaces.
      name: 'tv-dark',
      testMatch: 'tv/**/*.e2e.ts',
      use: {
        browserName: 'chromium',
        colorScheme: 'dark',
        viewport: { width: 1280, height: 720 },
        deviceScaleFactor: 1,
        hasTouch: false,
        isMobile: false,
        launchOptions: { executablePath, args: [...browserArgs, '--enable-spatial-navigation'] },
      },
    },
  ],
  webServer: {
    // The production code, built with the development settings, served with the development backend.
    command: `npx vite build --mode e2e && npx vite preview --mode e2e --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
});
