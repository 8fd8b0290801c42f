import { checkBuildSettings, parseBuildSettings } from '@/configCheck';

const dev = {
  VITE_API_BASE: '/api/',
  VITE_LEGAL_HOST: 'legal.kestrelvpn.example',
  VITE_STORE_HOST: 'play.google.com',
  VITE_HTTP_TIMEOUT_MS: '15000',
};
const release = { ...dev, VITE_API_BASE: 'https://api.kestrelvpn.example/api/' };

describe('build settings', () => {
  it('accepts the development defaults and a release base over https', () => {
    expect(parseBuildSettings(dev, false)).toEqual({
      apiBase: '/api/',
      legalHost: 'legal.kestrelvpn.example',
      storeHost: 'play.google.com',
      httpTimeoutMs: 15000,
    });
    expect(parseBuildSettings(release, true).apiBase).toBe('https://api.kestrelvpn.example/api/');
    expect(
      parseBuildSettings({ ...dev, VITE_HTTP_TIMEOUT_MS: undefined }, false).httpTimeoutMs,
    ).toBe(15000);
  });

  it.each([
    ['http://api.kestrelvpn.example/api/'],
    ['/api/'],
    ['//api.kestrelvpn.example/api/'],
    ['ftp://api.kestrelvpn.example/api/'],
  ])('refuses the base %s in a production build', (base) => {
    expect(() => checkBuildSettings({ ...release, VITE_API_BASE: base }, 'production')).toThrow(
      /https/,
    );
    expect(() =>
      checkBuildSettings({ ...release, VITE_API_BASE: base }, 'development'),
    ).not.toThrow();
  });

  it.each([['https://api.kestrelvpn.example/api'], [''], [undefined]])(
    'requires the base %s to end with /',
    (base) => {
      expect(() => parseBuildSettings({ ...dev, VITE_API_BASE: base }, false)).toThrow(/slash/);
    },
  );

  it.each([
    ['https://legal.kestrelvpn.example'],
    ['legal.kestrelvpn.example/privacy'],
    ['legal.kestrelvpn.example:8080'],
    ['legal kestrel'],
    [''],
    [undefined],
  ])('requires host settings to be bare hosts, refusing %s', (host) => {
    expect(() => parseBuildSettings({ ...dev, VITE_LEGAL_HOST: host }, false)).toThrow(
      /VITE_LEGAL_HOST/,
    );
    expect(() => parseBuildSettings({ ...dev, VITE_STORE_HOST: host }, false)).toThrow(
      /VITE_STORE_HOST/,
    );
  });

  it.each([
    ['0'],
    ['-5'],
    ['soon'],
    [''],
    ['Infinity'],
    ['0.5'],
    ['1500.5'],
    ['2147483648'],
    ['1e12'],
  ])('refuses the time-out %j', (timeout) => {
    expect(() => checkBuildSettings({ ...dev, VITE_HTTP_TIMEOUT_MS: timeout }, 'e2e')).toThrow(
      /TIMEOUT/,
    );
  });

  it.each([
    ['1', 1],
    ['2147483647', 2147483647],
    [' 30000 ', 30000],
  ])('accepts the time-out %j', (timeout, ms) => {
    expect(parseBuildSettings({ ...dev, VITE_HTTP_TIMEOUT_MS: timeout }, false).httpTimeoutMs).toBe(
      ms,
    );
  });
});
