import type { VpnServer } from '@/core/models/vpnServer';
import { SERVER_TIERS, type ServerTier } from '@/core/serverTiers';

/** How long a page asked for early stays good for the list that opens after it. */
export const EARLY_PAGE_LIFETIME_MS = 5000;

interface EarlyPage {
  asked: number;
  answer: Promise<VpnServer[]>;
  /** The answer, once it has come. */
  servers?: VpnServer[];
}

const early = new Map<ServerTier, EarlyPage>();

function fresh(tier: ServerTier, now: number): EarlyPage | undefined {
  const kept = early.get(tier);
  return kept && now - kept.asked < EARLY_PAGE_LIFETIME_MS ? kept : undefined;
}

/**
 * Asks for the tier's first page (the tier the list opens on, unless told) now, while the list
 * that shows it is still on its way (its code loading, its screen coming in), so that the
 * answer is there when the list is first drawn.
 */
export function askFirstPageEarly(tier: ServerTier = SERVER_TIERS[0]!, now = Date.now()): void {
  if (fresh(tier, now)) return;
  const kept: EarlyPage = { asked: now, answer: tier.fetchPage(1) };
  kept.answer.then(
    (servers) => {
      kept.servers = servers;
    },
    () => {
      // Its failure belongs to the list that takes it; one that never does must not report it.
    },
  );
  early.set(tier, kept);
}

/**
 * The tier's first page if it was asked for early and has come, fresh enough, taken once: the
 * list is then drawn with its servers in its very first pass.
 */
export function takeArrivedFirstPage(tier: ServerTier, now = Date.now()): VpnServer[] | undefined {
  const servers = fresh(tier, now)?.servers;
  if (servers) early.delete(tier);
  return servers;
}

/**
 * The tier's first page: the one asked for early when there is one, fresh enough, taken once;
 * otherwise asked for now.
 */
export function takeFirstPage(tier: ServerTier, now = Date.now()): Promise<VpnServer[]> {
  const kept = fresh(tier, now);
  early.delete(tier);
  return kept ? kept.answer : tier.fetchPage(1);
}
