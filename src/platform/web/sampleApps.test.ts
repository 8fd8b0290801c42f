import sharp from 'sharp';
import { resetDevSettings, setDevSettings } from '@/platform/web/devSettings';
import { sampleApps } from '@/platform/web/sampleApps';

afterEach(() => resetDevSettings());

describe('sampleApps development settings', () => {
  it('lists the samples, then generated apps, up to the count asked for, icons of the size asked for', async () => {
    const samples = sampleApps();
    setDevSettings({ sampleAppCount: 500, sampleIconSize: 50 });
    const apps = sampleApps();
    expect(apps).toHaveLength(500);
    expect(apps.slice(0, samples.length).map((a) => a.packageName)).toEqual(
      samples.map((a) => a.packageName),
    );
    expect(new Set(apps.map((a) => a.packageName)).size).toBe(500);
    expect(new Set(apps.map((a) => a.icon)).size).toBe(500);
    const meta = await sharp(Buffer.from(apps[499]!.icon!, 'base64')).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 50, height: 50 });
  });

  it.each([-1, 2.5, '500', Number.NaN])('ignores a count of %s', (count) => {
    const usual = sampleApps().length;
    setDevSettings({ sampleAppCount: count as number });
    expect(sampleApps()).toHaveLength(usual);
  });
});
