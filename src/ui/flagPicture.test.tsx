import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FlagPicture, flagSource } from '@/ui/flagPicture';

describe('flagSource', () => {
  it.each([
    [undefined, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['sg', { kind: 'asset', path: 'assets/icons/flags/sg.png' }],
    ['https://cdn.example/jp.png', { kind: 'network', url: 'https://cdn.example/jp.png' }],
    ['HTTPS://CDN.EXAMPLE/JP.PNG', { kind: 'network', url: 'HTTPS://CDN.EXAMPLE/JP.PNG' }],
    ['http://cdn.example/de.png', { kind: 'network', url: 'http://cdn.example/de.png' }],
    // Neither a plain code nor a web address: no picture, so no other path can be named.
    ['../x', { kind: 'none' }],
    ['a/b', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['httpfoo', { kind: 'none' }],
    ['sg.png?x=1', { kind: 'none' }],
  ])('%j', (flag, source) => {
    expect(flagSource(flag)).toEqual(source);
  });
});

describe('FlagPicture', () => {
  it('shows the bundled picture for a code, nothing for a path, and a network image for an address', async () => {
    const asset = render(<FlagPicture flag="id" />);
    expect(asset.container.querySelector('img')?.getAttribute('src')).toBe(
      'assets/icons/flags/id.png',
    );
    asset.unmount();
    const path = render(<FlagPicture flag="../secret" />);
    expect(path.container.innerHTML).toBe('');
    path.unmount();
    const network = render(<FlagPicture flag="https://cdn.example/jp.png" />);
    // Its loader comes with the first web flag.
    await waitFor(() =>
      expect(network.container.querySelector('img')?.getAttribute('src')).toBe(
        'https://cdn.example/jp.png',
      ),
    );
  });
});
