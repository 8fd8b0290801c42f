import { directory } from '@/core/backend/directory';
import type { VpnConfig } from '@/core/models/vpnConfig';
import type { VpnServer } from '@/core/models/vpnServer';

/** The protocols a server's detail is asked for; any other text asks for udp. */
export type Protocol = 'tcp' | 'udp';

export function protocolOf(server: Pick<VpnServer, 'protocol'>): Protocol {
  return server.protocol === 'tcp' ? 'tcp' : 'udp';
}

/** What the backend said of a server's configuration. */
export type ConfigAnswer =
  | { kind: 'found'; config: VpnConfig }
  /** Not offered with its own protocol, but with the other one, whose configuration is here. */
  | { kind: 'other-protocol'; config: VpnConfig; wanted: Protocol; other: Protocol }
  /** Offered with neither. */
  | { kind: 'not-offered' };

/**
 * Asks for a server's configuration with its own protocol; where the backend does not offer
 * that one, asks for the other, so that the person can be offered what works rather than a retry
 * that cannot succeed. Fails as the directory does when the backend cannot be reached for the
 * first question; the second one failing counts as not offered.
 */
export async function fetchServerConfig(
  server: Pick<VpnServer, 'slug' | 'protocol'>,
): Promise<ConfigAnswer> {
  const config = await directory.get().serverConfig(server);
  if (config) return { kind: 'found', config };
  const wanted = protocolOf(server);
  const other: Protocol = wanted === 'tcp' ? 'udp' : 'tcp';
  const alternative = await directory
    .get()
    .serverConfig({ slug: server.slug, protocol: other })
    .catch(() => undefined);
  if (!alternative) return { kind: 'not-offered' };
  return { kind: 'other-protocol', config: alternative, wanted, other };
}
