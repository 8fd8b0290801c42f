import { config } from '@/config';
import type { DirectoryClient } from '@/core/backend/directoryClient';
import { HttpConnection } from '@/core/backend/httpConnection';
import { isJsonObject, ModelFormatError, type ApiResponse } from '@/core/models/model';
import { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer } from '@/core/models/vpnServer';

/** The backend gave no usable answer: unreachable, a bad status or a malformed envelope. */
export class BackendUnavailableError extends Error {
  override name = 'BackendUnavailableError';
}

/**
 * Whether `failure` is the backend's: no answer, a bad status, or an answer that cannot be read.
 * What the person is told then is that the server list cannot be reached.
 */
export function isBackendFailure(failure: unknown): boolean {
  return failure instanceof BackendUnavailableError || failure instanceof ModelFormatError;
}

/**
 * The slug as one path segment. It comes from the backend and from the store, so it is encoded
 * to name a detail and never another path. "." and ".." (also written %2e) are resolved away by
 * every URL parser whatever the encoding, so they cannot name a detail at all.
 */
function detailSegment(slug: string): string {
  if (slug === '.' || slug === '..')
    throw new ModelFormatError(`The slug "${slug}" cannot name a server`);
  return encodeURIComponent(slug);
}

/** Client of the backend's server directory over HTTP; holds nothing between requests. */
export class VpnServerHttp extends HttpConnection implements DirectoryClient {
  constructor(
    private readonly base: string = config.apiBase,
    timeoutMs?: number,
  ) {
    super(timeoutMs);
  }

  freeServers(page: number): Promise<VpnServer[]> {
    return this.list('allservers/free', page);
  }

  proServers(page: number): Promise<VpnServer[]> {
    return this.list('allservers/pro', page);
  }

  randomServer(): Promise<VpnConfig | undefined> {
    return this.detail('detail/random');
  }

  async serverConfig(server: Pick<VpnServer, 'slug' | 'protocol'>): Promise<VpnConfig | undefined> {
    const protocol = server.protocol === 'tcp' ? 'tcp' : 'udp';
    return this.detail(`detail/${detailSegment(server.slug ?? '')}`, { protocol });
  }

  private async envelope(path: string, params?: Record<string, string>): Promise<ApiResponse> {
    const envelope = await this.get(this.base + path, { params });
    if (!envelope) throw new BackendUnavailableError(`No answer from ${path}`);
    return envelope;
  }

  private async list(path: string, page: number): Promise<VpnServer[]> {
    const envelope = await this.envelope(path, { page: String(page) });
    if (!envelope.success) return [];
    if (!Array.isArray(envelope.data)) throw new ModelFormatError(`${path}: "data" must be a list`);
    return envelope.data.map((item) => VpnServer.fromJson(item));
  }

  private async detail(
    path: string,
    params?: Record<string, string>,
  ): Promise<VpnConfig | undefined> {
    const envelope = await this.envelope(path, params);
    if (!envelope.success) return undefined;
    if (!isJsonObject(envelope.data))
      throw new ModelFormatError(`${path}: "data" must be an object`);
    return VpnConfig.fromJson(envelope.data);
  }
}
