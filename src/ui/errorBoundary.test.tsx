import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { reportUiError } from '@/startup';
import { ErrorBoundary } from '@/ui/errorBoundary';

vi.mock('@/startup', () => ({ reportUiError: vi.fn() }));

function Broken(): never {
  throw new Error('render failed');
}

describe('ErrorBoundary', () => {
  it('shows its fallback in place of a part that fails, leaves the rest standing and reports the fault', () => {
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
    expect(reportUiError).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: 'render failed' }),
    );
    quiet.mockRestore();
  });
});
