interface Opener {
  open(url: string): Promise<void>;
}

/** The URL launcher's stand-in: opens as the browser does and records the addresses for journeys. */
export class BrowserUrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly browser: Opener) {}
  async open(url: string): Promise<void> {
    this.opened.push(url);
    await this.browser.open(url);
  }
}

export function browserUrlLauncher(browser: Opener): BrowserUrlLauncher {
  const recording = new BrowserUrlLauncher(browser);
  (globalThis as { __kestrelUrlLauncher?: BrowserUrlLauncher }).__kestrelUrlLauncher = recording;
  return recording;
}
