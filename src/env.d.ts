interface ImportMetaEnv {
  /**
   * Whether the browser stand-ins may load (the simulated engine, the sample installed apps, the
   * development settings, the handles journeys read): true in development, the journey build and
   * unit tests only. The build writes it as a literal, so that a release bundle drops every
   * branch and import behind it; it must be tested in place, not through a variable of another
   * module, or the stand-ins' chunks are still emitted.
   */
  readonly STAND_INS: boolean;
}

interface Window {
  /**
   * Set by the document when it draws the home page before any script (index.html): stops
   * keeping the taps on its controls and gives those kept so far, oldest first.
   */
  kestrelEarlyTaps?: () => HTMLElement[];
}
