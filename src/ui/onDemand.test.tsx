/*
 * Drives onDemand with loaders that fail a set number of times, watching what is drawn, what is
 * reported and how often the loader runs. The cases cover a failure while rendering, a failure
 * during preload, and one load shared by several parts. The findBy queries wait for a load to
 * settle, while the getBy queries demand that the content is already there.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reportUiError } from '@/startup';
import { EN, startWithAppTexts } from '@/testSupport/appTexts';
import { onDemand } from '@/ui/onDemand';

vi.mock('@/startup', () => ({ reportUiError: vi.fn() }));

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A loader that fails as often as told, then gives the module; counts its calls. */
function flakyLoader(failures: number) {
  const load = vi.fn(async () => {
    // The mock records a call before running its body, so the count includes the current one: with
    // 2 failures, calls 1 and 2 throw and call 3 gives the module.
    if (load.mock.calls.length <= failures) throw new TypeError('Failed to fetch module');
    return { default: Greeting };
  });
  return load;
}

beforeEach(async () => {
  // Calls would otherwise add up across tests and spoil the once-only check.
  vi.mocked(reportUiError).mockClear();
  await startWithAppTexts();
});

describe('onDemand', () => {
  it('says a failed load in the user’s language, and its retry loads again until the part shows', async () => {
    const load = flakyLoader(2);
    const Part = onDemand(load, { placeholder: <p>loading</p> });
    render(<Part name="Ana" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent(EN.load_failed!);
    expect(reportUiError).toHaveBeenCalledOnce();

    await userEvent.click(screen.getByRole('button', { name: EN.load_retry }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: EN.load_retry }));
    expect(await screen.findByText('hello Ana')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // One load from the first render and one for each of the two retries.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('after a failed preload, shows the failure in its frame at once, without asking again unasked', async () => {
    const load = flakyLoader(1);
    const Part = onDemand(load, {
      Frame: ({ children }) => <section aria-label="frame">{children}</section>,
    });
    // A failed preload resolves rather than rejects; the failure shows only when the part is
    // drawn.
    await expect(Part.preload()).resolves.toBeUndefined();
    render(<Part name="Budi" />);
    expect(screen.getByRole('region', { name: 'frame' })).toContainElement(
      screen.getByRole('alert'),
    );
    // Still the preload's own call: rendering after its failure started no second load.
    expect(load).toHaveBeenCalledOnce();

    await userEvent.click(screen.getByRole('button', { name: EN.load_retry }));
    expect(await screen.findByText('hello Budi')).toBeInTheDocument();
  });

  it('loads once for every part that shows at the same time, and draws a later one at once', async () => {
    const load = flakyLoader(0);
    const Part = onDemand(load);
    render(
      <>
        <Part name="one" />
        <Part name="two" />
      </>,
    );
    expect(await screen.findByText('hello two')).toBeInTheDocument();
    render(<Part name="three" />);
    expect(screen.getByText('hello three')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });
});
