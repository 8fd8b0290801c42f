// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PreferenceStore, withDocumentCopy } from '@/platform/preferenceStore';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';

const webForm = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

describe('the copy the phone keeps for the document', () => {
  it('holds what the native store holds of the keys the document reads, and nothing else', async () => {
    localStorage.clear();
    // Left from an earlier run that the native store no longer has (its data cleared).
    localStorage.setItem('CapacitorStorage.locale', '"id_ID"');
    const native = new MemoryPreferenceBackend({ 'privacy-policy': 'true', token: '"sg-1"' });
    const store = await PreferenceStore.open(withDocumentCopy(native));
    expect([webForm('privacy-policy'), webForm('locale'), webForm('token')]).toEqual([
      'true',
      null,
      null,
    ]);

    await store.setString('locale', 'en_US');
    await store.setString('token', 'de-2');
    expect([webForm('locale'), webForm('token')]).toEqual(['"en_US"', null]);
    await store.remove('privacy-policy');
    expect(webForm('privacy-policy')).toBeNull();
  });

  it('never says more than the native store: a write that fails there is not copied', async () => {
    localStorage.clear();
    const native = new MemoryPreferenceBackend();
    native.set = async () => {
      throw new Error('disk full');
    };
    const store = await PreferenceStore.open(withDocumentCopy(native));
    await expect(store.setBool('privacy-policy', true)).rejects.toThrow('disk full');
    expect(webForm('privacy-policy')).toBeNull();
  });
});
