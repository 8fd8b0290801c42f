import { VpnServerHttp } from '@/core/https/vpnServerHttp';
import type { DirectoryClient } from '@/core/https/directoryClient';
import { facility } from '@/platform/facility';

/** The directory every screen and provider asks; over HTTP unless a test installs another. */
export const directory = facility<DirectoryClient>(() => new VpnServerHttp());
