import { readFileSync } from 'node:fs';
import { act, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tableLoader } from '@/core/l10n/localization';
import { memoryTableLoader } from '@/testSupport/memoryTableLoader';
import { deviceLocale } from '@/platform/deviceLocale';
import { fixedDeviceLocale } from '@/testSupport/fixedDeviceLocale';
import { preferenceBackend } from '@/platform/preferenceStore';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';
import { Root, SPLASH_LIMIT_MS } from '@/root';

function renderRoot(startup: () => Promise<void>) {
  return render(<Root startup={startup} />);
}

describe('Root', () => {
  beforeEach(async () => {
    preferenceBackend.install(new MemoryPreferenceBackend());
    deviceLocale.install(fixedDeviceLocale('en-US'));
    tableLoader.install(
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

describe('the splash of the document', () => {
  const html = readFileSync('index.html', 'utf8');
  const doc = new DOMParser().parseFromString(html, 'text/html');

  it('is the root’s first build node for node, text nodes included, so the app adopts it', () => {
    const drawn = doc.getElementById('root')!.innerHTML;
    const rendered = renderToStaticMarkup(<Root startup={() => new Promise(() => {})} />);
    const parse = (markup: string) => {
      const box = document.createElement('template');
      box.innerHTML = markup;
      return box.content;
    };
    // The same elements, attributes and text; the order of attributes is the renderer's own.
    expect(parse(drawn).isEqualNode(parse(rendered)), `${drawn}\n${rendered}`).toBe(true);
  });

  it('is drawn in the app’s own colours, from styles of its own', () => {
    const theme = readFileSync('src/theme.css', 'utf8');
    const colour = (name: string) =>
      new RegExp(`--${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(theme)?.[1]?.toLowerCase();
    const styles = [...doc.querySelectorAll('head style')].map((s) => s.textContent).join('\n');
    const rule = (selector: string) =>
      new RegExp(`${selector.replace('.', '\\.')}\\s*\\{([^}]*)\\}`).exec(styles)?.[1] ?? '';
    expect(rule('.kestrel-splash')).toContain(`background: ${colour('kestrel-violet')}`);
    expect(rule('.kestrel-splash .brand')).toContain(
      `color: ${colour('kestrel-indigo-on-violet')}`,
    );
    expect(rule('.kestrel-splash .vpn')).toContain(`color: ${colour('kestrel-blue-on-violet')}`);
  });
});
