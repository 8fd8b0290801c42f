import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssUrl } from '@/ui/components/pictureLoader';
import { fakePictures } from '@/testSupport/fakePictures';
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
  afterEach(() => vi.unstubAllGlobals());

  it('draws the bundled picture for a code at once, nothing for a path, and a network image after its shimmer', () => {
    const pictures = fakePictures();
    const picture = (container: HTMLElement) =>
      container.querySelector<HTMLElement>('.flag-picture');
    const asset = render(<FlagPicture flag="id" />);
    expect(picture(asset.container)?.style.backgroundImage).toBe(
      cssUrl('assets/icons/flags/id.png'),
    );
    expect(asset.container.querySelector('.shimmer-object')).toBeNull();
    asset.unmount();
    const path = render(<FlagPicture flag="../secret" />);
    expect(path.container.innerHTML).toBe('');
    path.unmount();
    const network = render(<FlagPicture flag="https://cdn.example/jp.png" />);
    expect(network.container.querySelector('.shimmer-object')).not.toBeNull();
    pictures.settle('https://cdn.example/jp.png', { width: 120, height: 90 });
    expect(picture(network.container)?.style.backgroundImage).toBe(
      cssUrl('https://cdn.example/jp.png'),
    );
  });

  it('shows the placeholder for a code with no bundled picture', () => {
    const pictures = fakePictures();
    const { container } = render(<FlagPicture flag="zz" />);
    pictures.settle('assets/icons/flags/zz.png', 'failed');
    const picture = container.querySelector<HTMLElement>('.flag-picture');
    expect(picture).toHaveAttribute('data-state', 'failed');
    expect(picture?.style.backgroundImage).toBe(cssUrl('assets/images/nothumb.webp'));
  });
});
