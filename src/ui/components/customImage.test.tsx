import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomImage } from '@/ui/components/customImage';

function box(container: HTMLElement): HTMLElement {
  return container.querySelector('.custom-image')!;
}

function pictures(container: HTMLElement): HTMLImageElement[] {
  return [...container.querySelectorAll('img')];
}

describe('CustomImage', () => {
  it('shows the shimmer while loading, then the picture once loaded', () => {
    const { container } = render(
      <CustomImage url="https://cdn.example/sg.png" width={30} height={30} fit="scale-down" />,
    );
    expect(box(container)).toHaveAttribute('data-state', 'loading');
    expect(container.querySelector('.shimmer-object')).not.toBeNull();
    const [img] = pictures(container);
    expect(img).toHaveAttribute('src', 'https://cdn.example/sg.png');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveStyle({ opacity: '0', objectFit: 'scale-down' });
    expect(box(container)).toHaveStyle({ width: '30px', height: '30px' });

    fireEvent.load(img!);
    expect(box(container)).toHaveAttribute('data-state', 'loaded');
    expect(container.querySelector('.shimmer-object')).toBeNull();
    expect(pictures(container)[0]).toHaveStyle({ opacity: '1' });
  });

  it('shows the fallback picture when loading fails', () => {
    const { container } = render(
      <CustomImage url="https://unreachable.example/x.png" width={30} height={30} />,
    );
    fireEvent.error(pictures(container)[0]!);
    expect(box(container)).toHaveAttribute('data-state', 'failed');
    expect(container.querySelector('.shimmer-object')).toBeNull();
    expect(pictures(container).map((i) => i.getAttribute('src'))).toEqual([
      'assets/images/nothumb.webp',
    ]);
    expect(pictures(container)[0]).toHaveStyle({ objectFit: 'cover' });
  });

  it.each([[''], ['   '], [undefined]])('shows the fallback at once for the address %j', (url) => {
    const { container } = render(<CustomImage url={url} width={30} height={30} />);
    expect(box(container)).toHaveAttribute('data-state', 'failed');
    expect(pictures(container).map((i) => i.getAttribute('src'))).toEqual([
      'assets/images/nothumb.webp',
    ]);
  });

  it('starts again from loading when the address changes, and remembers what has loaded', () => {
    const { container, rerender } = render(
      <CustomImage url="https://cdn.example/a.png" width={30} height={30} />,
    );
    fireEvent.error(pictures(container)[0]!);
    rerender(<CustomImage url="https://cdn.example/b.png" width={30} height={30} />);
    expect(box(container)).toHaveAttribute('data-state', 'loading');
    fireEvent.load(pictures(container)[0]!);

    // Mounted again later (a list scrolled back): no placeholder for a picture already loaded.
    const again = render(<CustomImage url="https://cdn.example/b.png" width={30} height={30} />);
    expect(box(again.container)).toHaveAttribute('data-state', 'loaded');
  });
});
