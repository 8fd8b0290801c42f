interface Lifecycle {
  exitApp(): Promise<void>;
  onResume(listener: () => void): () => void;
}

/** The browser's lifecycle, counting the requests to leave: journeys check that the app asked. */
export function browserAppLifecycle(browser: Lifecycle): Lifecycle {
  return {
    exitApp: async () => {
      const w = globalThis as { __kestrelExitRequests?: number };
      w.__kestrelExitRequests = (w.__kestrelExitRequests ?? 0) + 1;
      await browser.exitApp();
    },
    onResume: (listener) => browser.onResume(listener),
  };
}
