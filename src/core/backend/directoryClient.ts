import type { VpnConfig } from '@/core/models/vpnConfig';
import type { VpnServer } from '@/core/models/vpnServer';

/** The backend's server directory: the two tiers' lists by page, and a server's configuration. */
export interface DirectoryClient {
  freeServers(page: number): Promise<VpnServer[]>;
  proServers(page: number): Promise<VpnServer[]>;
  /** A server the backend picks; undefined when it says it has none. */
  randomServer(): Promise<VpnConfig | undefined>;
  /** The configuration of a known server; undefined when the backend no longer has it. */
  serverConfig(server: Pick<VpnServer, 'slug' | 'protocol'>): Promise<VpnConfig | undefined>;
}
