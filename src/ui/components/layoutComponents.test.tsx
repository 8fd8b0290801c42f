import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Card } from '@/ui/components/card';
import { VerticalGap, HorizontalGap } from '@/ui/components/gaps';

describe('dividers', () => {
  it.each([
    [undefined, '10px'],
    [0, '0px'],
    [25, '25px'],
  ])('space %j gives a gap of %s', (space, size) => {
    const column = render(<VerticalGap space={space} />).container.firstElementChild;
    const row = render(<HorizontalGap space={space} />).container.firstElementChild;
    expect(column).toHaveStyle({ height: size });
    expect(row).toHaveStyle({ width: size });
  });
});

describe('Card', () => {
  it('rounds by 10 unless told, clips its content and applies the spacings', () => {
    const plain = render(<Card>x</Card>).container.firstElementChild;
    expect(plain).toHaveStyle({ borderRadius: '10px', overflow: 'hidden' });
    const spaced = render(
      <Card margin={20} inset={15} radius={20}>
        <p>content</p>
      </Card>,
    ).container.firstElementChild;
    expect(spaced).toHaveStyle({ borderRadius: '20px', margin: '20px', padding: '15px' });
    expect(spaced).toContainHTML('<p>content</p>');
  });
});
