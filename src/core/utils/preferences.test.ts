import { Preferences, SHOW_DIALOG_KEY } from '@/core/utils/preferences';
import {
  MemoryPreferenceBackend,
  installPreferenceBackend,
  openPreferenceStore,
  resetPreferenceStore,
} from '@/platform/preferenceStore';

/** A backend whose writes stay pending until released, like a slow disk. */
class GatedBackend extends MemoryPreferenceBackend {
  private pending: (() => void)[] = [];
  override set(key: string, value: string) {
    return new Promise<void>((resolve) => this.pending.push(() => resolve(super.set(key, value))));
  }
  release() {
    for (const go of this.pending.splice(0)) go();
  }
}

/** Opens the process's store afresh over `raw`, as a restart of the app would. */
async function reopen(raw: Map<string, string>): Promise<Preferences> {
  installPreferenceBackend(new MemoryPreferenceBackend(Object.fromEntries(raw)));
  return Preferences.init();
}

let backend: MemoryPreferenceBackend;
beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  installPreferenceBackend(backend);
});
afterAll(() => resetPreferenceStore());

describe('Preferences', () => {
  it('on a fresh installation reads the defaults', async () => {
    const prefs = await Preferences.init();
    expect(prefs.whitePackages).toEqual([]);
    expect(prefs.privacyPolicy).toBe(false);
    expect(prefs.protocol).toBeUndefined();
    expect(prefs.vpnToken).toBeUndefined();
    expect(prefs.store.getBool(SHOW_DIALOG_KEY) ?? false).toBe(false);
    // The default list is the caller's to grow.
    const list = prefs.whitePackages;
    list.push('com.example.bank');
    expect(prefs.whitePackages).toEqual([]);
  });

  it('gives every wrapper the one store of the process', async () => {
    const [a, b] = [await Preferences.init(), await Preferences.init()];
    expect(a).not.toBe(b);
    expect(a.store).toBe(b.store);
  });

  it('hands out the allowed-apps list as the caller’s own copy, stored only when saved', async () => {
    const prefs = await Preferences.init();
    const saved = ['com.example.bank'];
    await expect(prefs.saveWhitePages(saved)).resolves.toBe(true);
    saved.push('com.example.late'); // the saved list stays the caller's too
    const list = prefs.whitePackages;
    list.push('com.example.mail');
    expect(prefs.whitePackages).toEqual(['com.example.bank']);
    expect(backend.raw.get('white_packages')).toBe('["com.example.bank"]');
    await prefs.saveWhitePages(list);
    expect((await reopen(backend.raw)).whitePackages).toEqual([
      'com.example.bank',
      'com.example.mail',
    ]);
  });

  it('shows a write to a fresh wrapper before the write completes', async () => {
    const gated = new GatedBackend();
    installPreferenceBackend(gated);
    let done = false;
    const write = (await Preferences.init()).acceptPrivacyPolicy().then(() => (done = true));
    const fresh = await Preferences.init();
    expect(fresh.privacyPolicy).toBe(true);
    await Promise.resolve();
    expect(done).toBe(false);
    expect(gated.raw.has('privacy-policy')).toBe(false);
    gated.release();
    await write;
    expect(gated.raw.get('privacy-policy')).toBe('true');
  });

  it('keeps the chosen server across a restart, and an absent value removes the key', async () => {
    const prefs = await Preferences.init();
    await prefs.saveVpnToken('sg-1');
    await prefs.saveProtocol('tcp');
    const restarted = await reopen(backend.raw);
    expect([restarted.vpnToken, restarted.protocol]).toEqual(['sg-1', 'tcp']);

    await prefs.saveProtocol(undefined);
    expect(prefs.protocol).toBeUndefined();
    expect(backend.raw.has('protocol')).toBe(false);
    expect((await reopen(backend.raw)).protocol).toBeUndefined();
  });

  it('passes a failed write on to the caller; the memory copy keeps the value', async () => {
    const failing = new MemoryPreferenceBackend();
    const disk = new Error('disk full');
    failing.set = () => Promise.reject(disk);
    installPreferenceBackend(failing);
    const prefs = await Preferences.init();
    await expect(prefs.saveVpnToken('jp-2')).rejects.toBe(disk);
    expect(prefs.vpnToken).toBe('jp-2');
    expect(failing.raw.has('token')).toBe(false);
  });

  it('fails init with the error of a store that cannot be opened', async () => {
    const broken = new MemoryPreferenceBackend();
    const error = new Error('no store');
    broken.keys = () => Promise.reject(error);
    installPreferenceBackend(broken);
    await expect(Preferences.init()).rejects.toBe(error);
  });

  it('keeps one store when an open fails after another backend was installed', async () => {
    const slow = new MemoryPreferenceBackend();
    let fail!: (e: Error) => void;
    slow.keys = () => new Promise((_, reject) => (fail = reject));
    installPreferenceBackend(slow);
    const failed = Preferences.init();
    installPreferenceBackend(new MemoryPreferenceBackend());
    const first = await Preferences.init();
    fail(new Error('late'));
    await expect(failed).rejects.toThrow('late');
    expect((await Preferences.init()).store).toBe(first.store);
  });

  it('ifOpen gives the open store without waiting, and nothing while none is open', async () => {
    const slow = new MemoryPreferenceBackend({ token: JSON.stringify('sg-1') });
    let open!: () => void;
    const keys = slow.keys.bind(slow);
    slow.keys = () => new Promise((resolve) => (open = () => resolve(keys())));
    installPreferenceBackend(slow);
    const opening = Preferences.init();
    expect(Preferences.ifOpen()).toBeUndefined();
    open();
    const opened = await opening;
    expect(Preferences.ifOpen()?.store).toBe(opened.store);
    expect(Preferences.ifOpen()?.vpnToken).toBe('sg-1');

    // A new backend, or one that will not open, leaves nothing open.
    const broken = new MemoryPreferenceBackend();
    broken.keys = () => Promise.reject(new Error('no store'));
    installPreferenceBackend(broken);
    expect(Preferences.ifOpen()).toBeUndefined();
    await expect(Preferences.init()).rejects.toThrow('no store');
    expect(Preferences.ifOpen()).toBeUndefined();
  });

  it('ifOpen never gives a store that a newer backend replaced while it opened', async () => {
    const stale = new MemoryPreferenceBackend();
    let open!: () => void;
    const keys = stale.keys.bind(stale);
    stale.keys = () => new Promise((resolve) => (open = () => resolve(keys())));
    installPreferenceBackend(stale);
    const late = Preferences.init();
    installPreferenceBackend(new MemoryPreferenceBackend());
    const current = await Preferences.init();
    open();
    await late;
    expect(Preferences.ifOpen()?.store).toBe(current.store);
  });

  it.each([
    [
      'a text under "privacy-policy"',
      { 'privacy-policy': '"yes"' },
      (p: Preferences) => p.privacyPolicy,
    ],
    ['a boolean under "protocol"', { protocol: 'true' }, (p: Preferences) => p.protocol],
    ['a list under "token"', { token: '["sg-1"]' }, (p: Preferences) => p.vpnToken],
    [
      'a text under "white_packages"',
      { white_packages: 'com.example' },
      (p: Preferences) => p.whitePackages,
    ],
  ])('fails a read with a TypeError on %s', async (_, raw, read) => {
    const prefs = await reopen(new Map(Object.entries(raw)));
    expect(() => read(prefs)).toThrow(TypeError);
  });
});

describe('preference store encoding', () => {
  it('keeps booleans, texts and lists distinguishable across a reopen', async () => {
    const store = await openPreferenceStore();
    await store.setBool('b', true);
    await store.setString('s', 'true');
    await store.setStringList('l', ['true']);
    await store.setString('empty', '');
    expect(new Set(backend.raw.values()).size).toBe(4);

    const again = (await reopen(backend.raw)).store;
    expect(again.getBool('b')).toBe(true);
    expect(again.getString('s')).toBe('true');
    expect(again.getStringList('l')).toEqual(['true']);
    expect(again.getString('empty')).toBe('');
    expect(() => again.getString('b')).toThrow(TypeError);
    expect(() => again.getBool('s')).toThrow(TypeError);
    expect(() => again.getString('l')).toThrow(TypeError);
  });

  it.each([
    ['plain text', 'id-ID'],
    ['a number', '42'],
    ['a JSON object', '{"a":1}'],
    ['a list of non-texts', '[1,2]'],
    ['JSON null', 'null'],
  ])('reads a value left as raw %s by something else as that text', async (_, raw) => {
    const store = (await reopen(new Map([['other', raw]]))).store;
    expect(store.getString('other')).toBe(raw);
  });
});
