/*
 * Checks how `ServerPages` shares one request between a page sent ahead and later asks, when a
 * failure is kept or sent again, and what listeners hear. A tier that holds its requests open lets
 * each test choose whether an answer comes before or after an ask, and the number of requests
 * shows what was really sent.
 */
import { describe, expect, it } from 'vitest';
import { VpnServer } from '@/core/models/vpnServer';
import { ServerPages } from '@/core/serverPages';
import type { ServerTier } from '@/core/serverTiers';
import { deferred } from '@/testSupport/fakeVpnChannels';
import { ignore } from '@/platform/ignore';

/** A backend tier whose every request waits until the test settles it. */
function heldTier() {
  // In the order sent, whatever page was asked for: index 0 is the first request, not page 0.
  const requests: ReturnType<typeof deferred<VpnServer[]>>[] = [];
  const tier: ServerTier = {
    id: 'free',
    labelKey: 'free_server',
    emptyKey: 'no_server_available',
    stored: false,
    fetchPage: () => {
      const d = deferred<VpnServer[]>();
      requests.push(d);
      return d.promise;
    },
  };
  return { tier, requests };
}

/**
 * A timer runs after the promise callbacks already queued, so by then `ServerPages` has recorded
 * the answer or the failure.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const oslo = [new VpnServer({ id: '1', name: 'Oslo 1', slug: 'oslo-1' })];

describe('ServerPages, a page sent ahead', () => {
  it('is the answer of the first ask, and can be read once it has come', async () => {
    const { tier, requests } = heldTier();
    const pages = new ServerPages();
    pages.ahead(tier, 1);
    pages.ahead(tier, 1);
    expect(requests).toHaveLength(1);
    expect(pages.answeredPage(tier, 1)).toBeUndefined();

    requests[0]!.resolve(oslo);
    await settled();
    expect(pages.answeredPage(tier, 1)).toBe(oslo);
    await expect(pages.page(tier, 1)).resolves.toBe(oslo);
    expect(requests).toHaveLength(1);
  });

  // Unasked, the failed page is kept until the first ask takes it and drops it. Already asked for,
  // it is dropped as soon as it fails. Either way the ask after that finds nothing kept and sends
  // request two.
  it.each([
    { when: 'before anyone asked', askFirst: false },
    { when: 'while the first ask waited', askFirst: true },
  ])(
    'that failed $when tells the first ask, and the next ask sends it again',
    async ({ askFirst }) => {
      const { tier, requests } = heldTier();
      const pages = new ServerPages();
      pages.ahead(tier, 1);
      const first = askFirst ? pages.page(tier, 1) : undefined;
      // Handled here because the rejection comes during `settled()`, before the expectation below
      // listens for it; it would otherwise count as unhandled.
      first?.catch(ignore);
      requests[0]!.reject(new Error('unreachable'));
      await settled();

      await expect(first ?? pages.page(tier, 1)).rejects.toThrow('unreachable');
      expect(pages.answeredPage(tier, 1)).toBeUndefined();
      void pages.page(tier, 1).catch(ignore);
      expect(requests).toHaveLength(2);
    },
  );
});

describe('ServerPages, told of answers', () => {
  it('tells each answered page once, never a failed one, and nothing once cancelled', async () => {
    const { tier, requests } = heldTier();
    const pages = new ServerPages();
    const heard: (readonly VpnServer[])[] = [];
    const cancel = pages.onAnswer((servers) => heard.push(servers));
    pages.ahead(tier, 1);
    // Joins the request sent ahead, so page 2 below is `requests[1]`. Two callers share page 1,
    // but its listener is told once, per request and not per ask.
    void pages.page(tier, 1);
    void pages.page(tier, 2).catch(ignore);
    requests[0]!.resolve(oslo);
    requests[1]!.reject(new Error('unreachable'));
    await settled();
    expect(heard).toEqual([oslo]);

    // Page 3 is still fetched and answered after this; only the telling stops, so the count stays
    // at 1.
    cancel();
    void pages.page(tier, 3);
    requests[2]!.resolve(oslo);
    await settled();
    expect(heard).toHaveLength(1);
  });
});
