import type { VpnServer } from '@/core/models/vpnServer';
import { SERVER_TIERS, type ServerTier } from '@/core/serverTiers';

/** How long a page asked for early stays good for the list that opens after it. */
export const EARLY_PAGE_LIFETIME_MS = 5000;

const early = new Map<ServerTier, { asked: number; answer: Promise<VpnServer[]> }>();

/**
 * Asks for the tier's first page (the tier the list opens on, unless told) now, while the list that shows it is still on its way (its code
 * loading, its screen coming in), so that the answer is there when the list is first drawn.
 */
export function askFirstPageEarly(tier: ServerTier = SERVER_TIERS[0]!, now = Date.now()): void {
  const kept = early.get(tier);
  if (kept && now - kept.asked < EARLY_PAGE_LIFETIME_MS) return;
  const answer = tier.fetchPage(1);
  // Its failure belongs to the list that takes it; one that never does must not report it.
  answer.catch(() => {});
  early.set(tier, { asked: now, answer });
}

/**
 * The tier's first page: the one asked for early when there is one, fresh enough, taken once;
 * otherwise asked for now.
 */
export function takeFirstPage(tier: ServerTier, now = Date.now()): Promise<VpnServer[]> {
  const kept = early.get(tier);
  early.delete(tier);
  if (kept && now - kept.asked < EARLY_PAGE_LIFETIME_MS) return kept.answer;
  return tier.fetchPage(1);
}
