import type { VpnServerModel } from '@/core/models/vpnServer';

const shown = (text: string | undefined) => (text?.trim() ? text : undefined);

/**
 * What a server is called on screen: its name, or for a server without one the field that
 * best tells it apart (its country, then its slug); undefined when it has none of them.
 */
export function serverTitle(
  server: Pick<VpnServerModel, 'name' | 'country' | 'slug'>,
): string | undefined {
  return shown(server.name) ?? shown(server.country) ?? shown(server.slug);
}
