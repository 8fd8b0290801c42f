import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { isAllowedExternalUrl, openExternalUrl, urlLauncher } from '@/platform/urlLauncher';

const HOSTS = ['legal.example', 'store.example'];

describe('isAllowedExternalUrl', () => {
  it.each([
    ['https://legal.example/privacy-policy-2/', true],
    ['https://store.example/store/apps/details?id=a.b', true],
    ['https://LEGAL.example/term-of-services/', true],
    ['http://legal.example/privacy-policy-2/', false],
    ['https://legal.example:8443/', false],
    ['https://user:pw@legal.example/', false],
    ['https://legal.example.evil.test/', false],
    ['https://evil.test/?legal.example', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('%j -> %s', (url, allowed) => {
    expect(isAllowedExternalUrl(url, HOSTS)).toBe(allowed);
  });
});

describe('openExternalUrl', () => {
  it('hands addresses on the configured hosts to the launcher and refuses the rest', async () => {
    const opened: string[] = [];
    urlLauncher.install({ open: async (url) => void opened.push(url) });
    const legal = `https://${config.legalHost}/privacy-policy-2/`;
    const store = `https://${config.storeHost}/store/apps/details?id=x`;
    await openExternalUrl(legal);
    await openExternalUrl(store);
    await expect(openExternalUrl('https://elsewhere.example/')).rejects.toThrow(/Refused/);
    expect(opened).toEqual([legal, store]);
  });
});
