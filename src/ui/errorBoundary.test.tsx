import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '@/ui/errorBoundary';

function Broken(): never {
  throw new Error('render failed');
}

describe('ErrorBoundary', () => {
  it('shows its fallback in place of a part that fails, and leaves the rest standing', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div>
        <p>bottom bar</p>
        <ErrorBoundary fallback={<p>fallback</p>}>
          <Broken />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByText('fallback')).toBeInTheDocument();
    expect(screen.getByText('bottom bar')).toBeInTheDocument();
    quiet.mockRestore();
  });
});
