import { afterEach, expect, it, vi } from 'vitest';
import { BrowserShare } from '@/platform/web/browserShare';

afterEach(() => vi.unstubAllGlobals());

it('records the text where the browser has no share sheet, and uses the sheet where it has one', async () => {
  vi.stubGlobal('navigator', {});
  const recorded = new BrowserShare();
  await recorded.share('a\nb');
  expect(recorded.texts).toEqual(['a\nb']);

  const share = vi.fn(async () => {});
  vi.stubGlobal('navigator', { share });
  const withSheet = new BrowserShare();
  await withSheet.share('hello');
  expect(share).toHaveBeenCalledWith({ text: 'hello' });
  expect(withSheet.texts).toEqual([]);
});
