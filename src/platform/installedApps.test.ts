import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cleanIcons, cleanRecords } from '@/platform/installedApps';
import { InstalledAppsWeb } from '@/platform/web/installedAppsWeb';
import { sampleApps } from '@/platform/web/sampleApps';
import { encodePng, toBase64 } from '@/platform/web/tinyPng';

describe('cleanRecords', () => {
  it('keeps well-formed records, one per package, and drops the rest', () => {
    expect(
      cleanRecords([
        { name: 'Camera', packageName: 'a.camera', icon: 'iVBOR' },
        { name: 'Camera again', packageName: 'a.camera' },
        { name: 'No icon', packageName: 'a.noicon', icon: '' },
        { name: 42, packageName: 'a.bad' },
        { name: 'No package', packageName: '' },
        null,
        'text',
      ]),
    ).toEqual([
      { name: 'Camera', packageName: 'a.camera', icon: 'iVBOR' },
      { name: 'No icon', packageName: 'a.noicon', icon: undefined },
    ]);
    expect(cleanRecords(undefined)).toEqual([]);
    expect(cleanRecords({ apps: [] })).toEqual([]);
  });
});

describe('cleanIcons', () => {
  it('keeps non-empty texts by package and drops the rest', () => {
    expect(cleanIcons({ 'a.camera': 'iVBOR', 'a.blank': '', 'a.bad': 7 })).toEqual(
      new Map([['a.camera', 'iVBOR']]),
    );
    for (const raw of [undefined, null, 'iVBOR', ['iVBOR']]) expect(cleanIcons(raw).size).toBe(0);
  });
});

describe('the browser sample set', () => {
  it('lists names without icons, and answers icons by package, drawn once', async () => {
    const web = new InstalledAppsWeb();
    const { apps } = await web.listApps({
      includeSystem: true,
      includeIcons: false,
      onlyLaunchable: true,
    });
    const names = apps.slice(0, 2).map((a) => a.packageName);
    const first = await web.getIcons({ packageNames: [...names, 'org.example.absent'] });
    expect(Object.keys(first.icons)).toEqual(names);
    const again = await web.getIcons({ packageNames: names });
    expect(again.icons).toEqual(first.icons);
    expect(first.icons[names[0]!]).toBe(sampleApps()[0]!.icon);
  });

  it('answers about 40 launchable apps with icons, names in mixed letter case', async () => {
    const { apps } = await new InstalledAppsWeb().listApps({
      includeSystem: true,
      includeIcons: true,
      onlyLaunchable: true,
    });
    expect(apps.length).toBeGreaterThanOrEqual(38);
    expect(apps.length).toBeLessThanOrEqual(45);
    expect(new Set(apps.map((a) => a.packageName)).size).toBe(apps.length);
    expect(apps.some((a) => /^[a-z]/.test(a.name))).toBe(true);
    expect(apps.some((a) => /^[A-Z]/.test(a.name))).toBe(true);
    expect(apps.every((a) => typeof a.icon === 'string' && a.icon.length > 0)).toBe(true);
  });

  it('follows the three switches', async () => {
    const web = new InstalledAppsWeb();
    const all = sampleApps();
    const list = async (includeSystem: boolean, includeIcons: boolean, onlyLaunchable: boolean) =>
      (await web.listApps({ includeSystem, includeIcons, onlyLaunchable })).apps;
    expect(await list(true, true, false)).toHaveLength(all.length);
    const userApps = await list(false, true, false);
    expect(userApps.length).toBeLessThan(all.length);
    expect(userApps.some((a) => a.packageName === 'com.android.chrome')).toBe(false);
    const launchable = await list(true, false, true);
    expect(launchable.some((a) => a.packageName === 'com.google.android.gms')).toBe(false);
    expect(launchable.every((a) => a.icon === undefined)).toBe(true);
  });

  it('icons are valid PNG pictures', async () => {
    const [first] = sampleApps();
    const meta = await sharp(Buffer.from(first!.icon!, 'base64')).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 32, height: 32, channels: 4 });
  });
});

describe('encodePng', () => {
  it('writes pixels that decode back unchanged', async () => {
    const rgba = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256);
    const png = Buffer.from(toBase64(encodePng(3, 2, rgba)), 'base64');
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect(info).toMatchObject({ width: 3, height: 2, channels: 4 });
    expect([...data]).toEqual([...rgba]);
  });

  it('refuses pixel data of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(3))).toThrow(RangeError);
  });
});
