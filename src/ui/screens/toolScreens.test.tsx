/*
 * Renders the kill switch, language and about screens inside an Ionic app shell, with fakes
 * standing behind the platform. Each test awaits startWithAppTexts first, so texts and locale are
 * ready before the render, and a fake engine or package reader is installed ahead of the render
 * where a test needs one. The checks cover what a person sees and what leaves the screen: engine
 * requests and the stored language.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { CONTROL_CHANNEL } from '@/platform/engineContract';
import { currentLocale } from '@/core/l10n/localization';
import { LOCALE_KEY } from '@/core/preferences';
import { vpnChannels } from '@/platform/channels';
import { packageInfo, type PackageInfo } from '@/platform/packageInfo';
import { EN, ID, startWithAppTexts } from '@/testSupport/appTexts';
import { FakeVpnChannels } from '@/testSupport/fakeVpnChannels';
import AboutScreen from '@/ui/screens/aboutScreen';
import KillSwitchScreen from '@/ui/screens/killSwitchScreen';
import LanguagesScreen from '@/ui/screens/languagesScreen';

const inApp = (el: ReactElement) => render(<IonApp>{el}</IonApp>);

describe('KillSwitchScreen', () => {
  it('numbers the steps and names the app in step 2 only', async () => {
    // Both steps carry the placeholder, so step 1 proves it is left as written, while the two in
    // step 2 prove that more than the first occurrence is replaced.
    await startWithAppTexts({
      en: { killswitch_step1: 'Find $appname', killswitch_step2: 'Tap $appname, then $appname' },
    });
    inApp(<KillSwitchScreen />);
    expect(screen.getByText('1. Find $appname')).toBeInTheDocument();
    expect(screen.getByText('2. Tap Kestrel, then Kestrel')).toBeInTheDocument();
    expect(screen.getByText(`3. ${EN.killswitch_step3}`)).toBeInTheDocument();
    expect(screen.getByText(EN.killswitch_title!)).toBeInTheDocument();
    expect(screen.getByText(EN.killswitch_note!)).toBeInTheDocument();
  });

  it('sends one "kill_switch" request per tap, and a failing engine changes nothing', async () => {
    await startWithAppTexts();
    const fake = new FakeVpnChannels();
    vpnChannels.install(fake);
    inApp(<KillSwitchScreen />);
    const button = screen.getByRole('button', { name: EN.killswitch_opensetting });
    await userEvent.click(button);
    await userEvent.click(button);
    // Swapped in after two answered taps. The third request is still recorded, hence three calls
    // below, and the screen has to absorb the rejection itself.
    fake.answer = () => Promise.reject(new Error('no engine'));
    await userEvent.click(button);
    await waitFor(() => expect(fake.calls).toHaveLength(3));
    expect(
      fake.calls.every((c) => c.channel === CONTROL_CHANNEL && c.method === 'kill_switch'),
    ).toBe(true);
    expect(button).toBeInTheDocument();
  });
});

describe('LanguagesScreen', () => {
  // getByRole throws on no match and on several, so a look-up also proves there is exactly one
  // such row.
  const radio = (name: string) => screen.getByRole('radio', { name });

  it('marks the current language and switches on a tap, staying open', async () => {
    const backend = await startWithAppTexts();
    inApp(<LanguagesScreen />);
    expect(radio('English')).toHaveAttribute('aria-checked', 'true');
    expect(radio('Bahasa Indonesia')).toHaveAttribute('aria-checked', 'false');

    // The row already marked changes nothing and writes nothing.
    await userEvent.click(radio('English'));
    expect(backend.raw.has(LOCALE_KEY)).toBe(false);

    await userEvent.click(radio('Bahasa Indonesia'));
    // The new title marks the end of the switch; the checks that follow do not wait, so they
    // depend on it.
    await waitFor(() => expect(screen.getByText(ID.setting_language!)).toBeInTheDocument());
    expect(currentLocale()).toEqual({ languageCode: 'in', countryCode: 'ID' });
    expect(radio('Bahasa Indonesia')).toHaveAttribute('aria-checked', 'true');
    expect(radio('English')).toHaveAttribute('aria-checked', 'false');
    // The labels are not translated.
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'English',
      'Bahasa Indonesia',
    ]);
    // The stored form differs from the one in memory: language "in" with country "ID" is written
    // as "id_ID", in JSON quotes. The write may land after the redraw, so it is waited for.
    await waitFor(() => expect(backend.raw.get(LOCALE_KEY)).toBe(JSON.stringify('id_ID')));
  });

  it('a device that starts in Indonesian ("in-ID") shows that row marked', async () => {
    await startWithAppTexts({ deviceTag: 'in-ID' });
    inApp(<LanguagesScreen />);
    expect(radio('Bahasa Indonesia')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('AboutScreen', () => {
  it('adds the version line once the package information arrives', async () => {
    await startWithAppTexts();
    // Set by the promise's executor, which runs when the screen calls get(); calling it before the
    // render would throw.
    let answer!: (info: PackageInfo) => void;
    packageInfo.install({ get: () => new Promise((r) => (answer = r)) });
    inApp(<AboutScreen />);
    const title = screen.getByText('VPN').parentElement!;
    expect(title).toHaveTextContent('Kestrel VPN');
    expect(screen.queryByTestId('about-version')).toBeNull();
    // Before the answer, only the gap of 10 sits between the title and the picture.
    expect(title.nextElementSibling?.nextElementSibling?.tagName).toBe('IMG');
    expect(screen.getByText(`Kestrel ${EN.about_detail}`)).toBeInTheDocument();

    // The async act lets the promise's followers and the redraw they cause finish before the next
    // check.
    await act(async () => answer({ packageName: 'com.example.vpn', versionName: '2.1.0' }));
    expect(screen.getByTestId('about-version')).toHaveTextContent(/^Version 2\.1\.0$/);
  });

  it('leaves the version line out when the information cannot be read', async () => {
    await startWithAppTexts();
    packageInfo.install({ get: () => Promise.reject(new Error('unimplemented')) });
    inApp(<AboutScreen />);
    // Absence cannot be awaited with waitFor, which would pass at its first look, so the rejection
    // gets 20 ms to arrive.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('about-version')).toBeNull();
    expect(document.querySelector('img.about-image')).toHaveAttribute(
      'src',
      'assets/images/coach.png',
    );
  });
});
