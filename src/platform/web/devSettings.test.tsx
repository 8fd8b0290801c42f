import { DEV_SETTINGS_KEY, devSettings, resetDevSettings, setDevSettings } from './devSettings';

// A .tsx file so that it runs with a DOM's localStorage, as the browser session has.
describe('devSettings', () => {
  afterEach(() => {
    localStorage.clear();
    resetDevSettings();
  });

  it('follows the stored settings as they change, and falls back to the defaults on bad text', () => {
    const cases: [string | null, Partial<ReturnType<typeof devSettings>>][] = [
      [null, { engineFault: 'none', engineStepMs: 400 }],
      ['{"engineFault":"denied"}', { engineFault: 'denied', engineStepMs: 400 }],
      ['{"engineFault":"denied","engineStepMs":5}', { engineFault: 'denied', engineStepMs: 5 }],
      ['not json', { engineFault: 'none', engineStepMs: 400 }],
      ['7', { engineFault: 'none' }],
      ['{"engineStepMs":9}', { engineFault: 'none', engineStepMs: 9 }],
      [null, { engineFault: 'none', engineStepMs: 400 }],
    ];
    for (const [raw, expected] of cases) {
      if (raw === null) localStorage.removeItem(DEV_SETTINGS_KEY);
      else localStorage.setItem(DEV_SETTINGS_KEY, raw);
      expect(devSettings()).toMatchObject(expected);
    }
  });

  it('gives each caller its own copy, and the overrides of tests win over the stored text', () => {
    localStorage.setItem(DEV_SETTINGS_KEY, '{"engineFault":"denied"}');
    const first = devSettings();
    first.engineFault = 'never-answer';
    expect(devSettings().engineFault).toBe('denied');
    setDevSettings({ engineFault: 'refuse-start' });
    expect(devSettings().engineFault).toBe('refuse-start');
  });
});
