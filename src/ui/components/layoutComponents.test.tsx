import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomCard } from '@/ui/components/customCard';
import { ColumnDivider, RowDivider } from '@/ui/components/customDivider';

describe('dividers', () => {
  it.each([
    [undefined, '10px'],
    [0, '0px'],
    [25, '25px'],
  ])('space %j gives a gap of %s', (space, size) => {
    const column = render(<ColumnDivider space={space} />).container.firstElementChild;
    const row = render(<RowDivider space={space} />).container.firstElementChild;
    expect(column).toHaveStyle({ height: size });
    expect(row).toHaveStyle({ width: size });
  });
});

describe('CustomCard', () => {
  it('rounds by 10 unless told, clips its content and applies the spacings', () => {
    const plain = render(<CustomCard>x</CustomCard>).container.firstElementChild;
    expect(plain).toHaveStyle({ borderRadius: '10px', overflow: 'hidden' });
    const spaced = render(
      <CustomCard margin={20} inset={15} radius={20}>
        <p>content</p>
      </CustomCard>,
    ).container.firstElementChild;
    expect(spaced).toHaveStyle({ borderRadius: '20px', margin: '20px', padding: '15px' });
    expect(spaced).toContainHTML('<p>content</p>');
  });
});
