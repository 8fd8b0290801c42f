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
import { directory } from '@/core/backend/directory';
import { VpnConfig } from '@/core/models/vpnConfig';
import { appUpdate } from '@/platform/appUpdate';
import { vpnChannels } from '@/platform/channels';
import { Root } from '@/root';
import { SPLASH_LIMIT_MS } from '@/startup';
import { FakeDirectory } from '@/testSupport/fakeDirectory';
import { deferred, FakeVpnChannels } from '@/testSupport/fakeVpnChannels';

/**
 * Renders the root with start-up waiting on the engine's first answer, which is the part of
 * start-up that the engine can hold up: the refresh of the connection's state.
 */
function renderRoot(stage: Promise<string>) {
  const engine = new FakeVpnChannels();
  engine.answer = (request) => (request.method === 'stage' ? stage : null);
  vpnChannels.install(engine);
  return render(<Root />);
}

describe('Root', () => {
  beforeEach(async () => {
    preferenceBackend.install(new MemoryPreferenceBackend());
    const servers = new FakeDirectory();
    servers.random = () => new VpnConfig({ slug: 'sg-1', name: 'Singapore 1', config: 'client' });
    directory.install(servers);
    // The store's update check, which start-up asks for once it is over, never answers here.
    appUpdate.install({
      check: () => new Promise(() => {}),
      startFlexibleUpdate: async () => {},
      completeFlexibleUpdate: async () => {},
      performImmediateUpdate: async () => {},
    });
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
    renderRoot(new Promise(() => {}));
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS - 1));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    expect(await screen.findByText('Privacy Policy')).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('ends the splash as soon as start-up is over, with no other screen before the route', async () => {
    vi.useFakeTimers();
    const stage = deferred<string>();
    renderRoot(stage.promise);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await act(async () => stage.resolve('disconnected'));
    vi.useRealTimers();
    expect(await screen.findByText('Privacy Policy')).toBeInTheDocument();
  });
});

describe('the splash of the document', () => {
  const html = readFileSync('index.html', 'utf8');
  const doc = new DOMParser().parseFromString(html, 'text/html');

  it('is the root’s first build node for node, text nodes included, so the app adopts it', () => {
    const drawn = doc.getElementById('root')!.innerHTML;
    const rendered = renderToStaticMarkup(<Root />);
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
