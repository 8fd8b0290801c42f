import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { packageInfo } from '@/platform/packageInfo';
import { shareSheet } from '@/platform/share';
import { EN, startWithAppTexts } from '@/testSupport/appTexts';
import SharePage, { shareText } from '@/ui/page/sharePage';

describe('shareText', () => {
  it.each([
    [
      'Try it!',
      'com.example.vpn',
      'Try it!\nhttps://store.example/store/apps/details?id=com.example.vpn',
    ],
    // The placeholder is not filled in the shared message.
    ['Get $appname', 'a.b', 'Get $appname\nhttps://store.example/store/apps/details?id=a.b'],
    ['Try it!', undefined, 'Try it!\nhttps://store.example/store/apps/details?id='],
  ])('%j with %j', (message, pkg, expected) => {
    expect(shareText(message, 'store.example', pkg)).toBe(expected);
  });
});

function renderPage() {
  return render(
    <IonApp>
      <SharePage />
    </IonApp>,
  );
}

describe('SharePage', () => {
  it('shows its texts, the description with the product name', async () => {
    await startWithAppTexts({ en: { share_desc: 'Love $appname? Tell them about $appname.' } });
    renderPage();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      `${EN.invite} ${EN.friends}`,
    );
    expect(screen.getByRole('heading', { name: EN.share_title })).toBeInTheDocument();
    expect(screen.getByText('Love Kestrel? Tell them about Kestrel.')).toBeInTheDocument();
  });

  it('every tap shares the message and the listing once', async () => {
    await startWithAppTexts();
    packageInfo.install({
      get: async () => ({ packageName: 'com.example.vpn', versionName: '2.1.0' }),
    });
    const shared: string[] = [];
    shareSheet.install({ share: async (text) => void shared.push(text) });
    renderPage();
    const button = screen.getByRole('button', { name: EN.share_button });
    await userEvent.click(button);
    await userEvent.click(button);
    await waitFor(() => expect(shared).toHaveLength(2));
    const expected = `${EN.share_message}\nhttps://${config.storeHost}/store/apps/details?id=com.example.vpn`;
    expect(shared).toEqual([expected, expected]);
  });

  it('shares nothing when the package information cannot be read, and survives a failing sheet', async () => {
    await startWithAppTexts();
    const shared: string[] = [];
    shareSheet.install({ share: async (text) => void shared.push(text) });
    packageInfo.install({ get: () => Promise.reject(new Error('unimplemented')) });
    renderPage();
    await userEvent.click(screen.getByRole('button', { name: EN.share_button }));
    await new Promise((r) => setTimeout(r, 20));
    expect(shared).toEqual([]);

    packageInfo.install({ get: async () => ({ packageName: 'x.y', versionName: '1' }) });
    let attempts = 0;
    shareSheet.install({
      share: () => {
        attempts += 1;
        return Promise.reject(new Error('cancelled'));
      },
    });
    await userEvent.click(screen.getByRole('button', { name: EN.share_button }));
    await waitFor(() => expect(attempts).toBe(1));
    expect(screen.getByRole('button', { name: EN.share_button })).toBeInTheDocument();
  });
});
