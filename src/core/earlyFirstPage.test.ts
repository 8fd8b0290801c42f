import { describe, expect, it } from 'vitest';
import {
  askFirstPageEarly,
  EARLY_PAGE_LIFETIME_MS,
  takeArrivedFirstPage,
  takeFirstPage,
} from '@/core/earlyFirstPage';
import { VpnServer } from '@/core/models/vpnServer';
import type { ServerTier } from '@/core/serverTiers';

/** A tier whose every request answers with a page naming the request's number. */
function countingTier(fail = false) {
  const asked: number[] = [];
  const tier: ServerTier = {
    id: 'test',
    labelKey: 'free_server',
    emptyKey: 'no_server_available',
    fetchPage: (page) => {
      asked.push(page);
      const answer = [new VpnServer({ id: `request ${asked.length}` })];
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve(answer);
    },
  };
  return { tier, asked };
}

const firstId = async (page: Promise<VpnServer[]>) => (await page)[0]?.id;

describe('the first page asked for early', () => {
  it('is taken once by the list; the next list asks again', async () => {
    const { tier, asked } = countingTier();
    askFirstPageEarly(tier, 1000);
    askFirstPageEarly(tier, 1500);
    expect(asked).toEqual([1]);
    expect(await firstId(takeFirstPage(tier, 2000))).toBe('request 1');
    expect(await firstId(takeFirstPage(tier, 2500))).toBe('request 2');
    expect(asked).toEqual([1, 1]);
  });

  it('is handed over as it is once it has come, and only once', async () => {
    const { tier, asked } = countingTier();
    askFirstPageEarly(tier, 1000);
    expect(takeArrivedFirstPage(tier, 1000)).toBeUndefined();
    await Promise.resolve();
    expect(takeArrivedFirstPage(tier, 1000)?.[0]?.id).toBe('request 1');
    expect(takeArrivedFirstPage(tier, 1000)).toBeUndefined();
    expect(asked).toEqual([1]);
  });

  it('is not taken once it has grown old: the list asks afresh', async () => {
    const { tier, asked } = countingTier();
    askFirstPageEarly(tier, 1000);
    askFirstPageEarly(tier, 1000 + EARLY_PAGE_LIFETIME_MS);
    expect(asked).toEqual([1, 1]);
    expect(await firstId(takeFirstPage(tier, 1000 + 2 * EARLY_PAGE_LIFETIME_MS))).toBe('request 3');
  });

  it('hands its failure to the list that takes it, and to nobody when none does', async () => {
    const taken = countingTier(true);
    askFirstPageEarly(taken.tier, 1000);
    await expect(takeFirstPage(taken.tier, 1000)).rejects.toThrow('offline');
    // An unhandled rejection fails the run: this one is never taken.
    askFirstPageEarly(countingTier(true).tier, 1000);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
