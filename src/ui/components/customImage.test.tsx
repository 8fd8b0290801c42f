import { render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomImage } from '@/ui/components/customImage';
import { cssUrl } from '@/ui/components/pictureLoader';
import { fakePictures, type FakePictures } from '@/testSupport/fakePictures';

let pictures: FakePictures;
// The loader remembers every address for the whole run: each test uses addresses of its own.
let n = 0;
const address = (name: string) => `https://cdn.example/${++n}/${name}`;

beforeEach(() => {
  pictures = fakePictures();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function box(container: HTMLElement): HTMLElement {
  return container.querySelector('.custom-image')!;
}

const shimmer = (container: HTMLElement) => container.querySelector('.shimmer-object');

describe('CustomImage', () => {
  it.each([
    { size: { width: 120, height: 90 }, drawn: 'contain' },
    { size: { width: 20, height: 16 }, drawn: 'auto' },
  ])(
    'shimmers while loading, then draws a $size.width x $size.height picture scaled down to fit ($drawn)',
    ({ size, drawn }) => {
      const url = address('sg.png');
      const { container } = render(
        <CustomImage url={url} width={30} height={30} fit="scale-down" />,
      );
      expect(box(container)).toHaveAttribute('data-state', 'loading');
      expect(shimmer(container)).not.toBeNull();
      expect(box(container)).toHaveStyle({ width: '30px', height: '30px' });

      pictures.settle(url, size);
      expect(box(container)).toHaveAttribute('data-state', 'loaded');
      expect(shimmer(container)).toBeNull();
      expect(box(container).style.backgroundImage).toBe(cssUrl(url));
      expect(box(container).style.backgroundSize).toBe(drawn);
    },
  );

  it('shows the fallback picture, never a broken one, when loading fails', () => {
    const url = address('x.png');
    const { container } = render(<CustomImage url={url} width={30} height={30} />);
    pictures.settle(url, 'failed');
    expect(box(container)).toHaveAttribute('data-state', 'failed');
    expect(shimmer(container)).toBeNull();
    expect(box(container).style.backgroundImage).toBe(cssUrl('assets/images/nothumb.webp'));
    expect(box(container).style.backgroundSize).toBe('cover');
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([[''], ['   '], [undefined]])('shows the fallback at once for the address %j', (url) => {
    const { container } = render(<CustomImage url={url} width={30} height={30} />);
    expect(box(container)).toHaveAttribute('data-state', 'failed');
    expect(pictures.asked()).toEqual([]);
  });

  it('loads an address once for every box that shows it, and draws it at once when shown again', () => {
    const url = address('jp.png');
    const first = render(<CustomImage url={url} width={30} height={30} />);
    const second = render(<CustomImage url={url} width={30} height={30} />);
    pictures.settle(url, { width: 120, height: 90 });
    expect(pictures.asked()).toEqual([url]);
    for (const view of [first, second])
      expect(box(view.container)).toHaveAttribute('data-state', 'loaded');

    // Mounted again later (a list scrolled back): no placeholder for a picture already loaded.
    const again = render(<CustomImage url={url} width={30} height={30} />);
    expect(box(again.container)).toHaveAttribute('data-state', 'loaded');
    expect(pictures.asked()).toEqual([url]);
  });

  it('believes a failure for a while, then tries the address again', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const url = address('gone.png');
    render(<CustomImage url={url} width={30} height={30} />);
    pictures.settle(url, 'failed');
    const soon = render(<CustomImage url={url} width={30} height={30} />);
    expect(box(soon.container)).toHaveAttribute('data-state', 'failed');
    expect(pictures.asked()).toEqual([url]);

    vi.advanceTimersByTime(31_000);
    const later = render(<CustomImage url={url} width={30} height={30} />);
    expect(box(later.container)).toHaveAttribute('data-state', 'loading');
    expect(pictures.asked()).toEqual([url, url]);
  });

  it('without the shimmer, draws the picture while it is still loading', () => {
    const url = address('de.png');
    const { container } = render(<CustomImage url={url} width={30} height={30} shimmer={false} />);
    expect(shimmer(container)).toBeNull();
    expect(box(container).style.backgroundImage).toBe(cssUrl(url));
  });

  it('names a picture that has a text alternative, and no other', () => {
    const named = render(<CustomImage url={address('a.png')} width={30} height={30} alt="Japan" />);
    expect(within(named.container).getByRole('img', { name: 'Japan' })).toBeInTheDocument();
    const plain = render(<CustomImage url={address('b.png')} width={30} height={30} />);
    expect(within(plain.container).queryByRole('img')).toBeNull();
  });
});

describe('cssUrl', () => {
  it.each([
    ['assets/icons/flags/sg.png', 'url("assets/icons/flags/sg.png")'],
    // Whatever an address holds, the value stays one quoted address.
    [
      'https://x.example/a") ; background: url("y',
      'url("https://x.example/a\\22 ) ; background: url(\\22 y")',
    ],
    ['https://x.example/a\\"b\nc', 'url("https://x.example/a\\5c \\22 b\\a c")'],
  ])('%j', (url, css) => {
    expect(cssUrl(url)).toBe(css);
    const probe = document.createElement('span');
    probe.style.backgroundImage = css;
    expect(probe.style.backgroundImage).not.toBe('');
  });
});
