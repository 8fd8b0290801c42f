import { act, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  i18n,
  initLocalization,
  installTableLoader,
  memoryTableLoader,
  resetTableLoader,
} from '@/core/l10n/localization';
import { deviceLocale, fixedDeviceLocale } from '@/platform/deviceLocale';
import {
  installPreferenceBackend,
  MemoryPreferenceBackend,
  resetPreferenceStore,
} from '@/platform/preferenceStore';
import { Root, SPLASH_LIMIT_MS } from '@/root';

function renderRoot(startup: () => Promise<void>) {
  return render(
    <I18nextProvider i18n={i18n}>
      <Root startup={startup} />
    </I18nextProvider>,
  );
}

describe('Root', () => {
  beforeEach(async () => {
    installPreferenceBackend(new MemoryPreferenceBackend());
    deviceLocale.install(fixedDeviceLocale('en-US'));
    installTableLoader(
      memoryTableLoader({
        en: { privacypolicy_title: 'Privacy Policy', accept_continue: 'Accept' },
      }),
    );
    await initLocalization();
    // Load the gate's lazy module up front, so the test measures the root, not the import.
    await import('@/ui/screens/privacyPolicyScreen');
  });

  afterEach(() => {
    vi.useRealTimers();
    resetPreferenceStore();
    resetTableLoader();
    deviceLocale.reset();
  });

  it('keeps the splash up to the limit when start-up never ends, then routes', async () => {
    vi.useFakeTimers();
    renderRoot(() => new Promise(() => {}));
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS - 1));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    expect(await screen.findByText('Privacy Policy')).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('ends the splash as soon as start-up is over, with no other screen before the route', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    renderRoot(() => new Promise<void>((r) => (finish = r)));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await act(async () => finish());
    vi.useRealTimers();
    expect(await screen.findByText('Privacy Policy')).toBeInTheDocument();
  });
});
