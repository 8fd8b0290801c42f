import { VpnServerHttp } from '@/core/backend/vpnServerHttp';
import type { DirectoryClient } from '@/core/backend/directoryClient';
import { facility } from '@/platform/facility';

/** The directory every screen and state asks; over HTTP unless a test installs another. */
export const directory = facility<DirectoryClient>(() => new VpnServerHttp());
