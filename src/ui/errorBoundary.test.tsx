import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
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

  it('gives a fallback a way to draw the part again', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function SometimesBroken() {
      if (broken) throw new Error('render failed');
      return <p>drawn</p>;
    }
    render(
      <ErrorBoundary fallback={(retry) => <button onClick={retry}>again</button>}>
        <SometimesBroken />
      </ErrorBoundary>,
    );
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'again' }));
    expect(screen.getByText('drawn')).toBeInTheDocument();
    quiet.mockRestore();
  });
});
