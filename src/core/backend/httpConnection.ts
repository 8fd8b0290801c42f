import { config } from '@/config';
import { ApiResponse, isJsonObject } from '@/core/models/model';
import { withTimeout } from '@/platform/withTimeout';

export type QueryParams = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export interface GetOptions {
  params?: QueryParams;
}

/** "?k=v&k2=v2" in insertion order, inserted as they are; "" for no parameters. */
export function paramsToString(params?: QueryParams): string {
  if (!params) return '';
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
  let query = '?';
  for (const [key, value] of entries) query += `${key}=${value}&`;
  return query.slice(0, -1);
}

function isJsonContentType(header: string | null): boolean {
  return (header ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/**
 * The one way the app speaks HTTP. `get` never rejects: every failure (network, status,
 * body, envelope, time-out) comes back as undefined.
 */
export class HttpConnection {
  constructor(protected readonly timeoutMs: number = config.httpTimeoutMs) {}

  async get(url: string, options: GetOptions = {}): Promise<ApiResponse | undefined> {
    const abort = new AbortController();
    // The time-out covers the whole request, body included: a backend that accepts and then
    // stalls must not hold a dialog open for ever. It ends the wait by itself instead of
    // trusting the abort to: Node's fetch retries a 421 answer, and once aborted leaves the
    // retried body pending for ever.
    return withTimeout(this.request(url, options, abort.signal), this.timeoutMs, () => {
      abort.abort();
      return undefined;
    });
  }

  private async request(
    url: string,
    options: GetOptions,
    signal: AbortSignal,
  ): Promise<ApiResponse | undefined> {
    try {
      const response = await fetch(url + paramsToString(options.params), {
        method: 'GET',
        signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      const text = await response.text();
      if (response.status < 200 || response.status > 299) return undefined;
      // Only a JSON object can be an envelope; a text body is none, whatever it looks like.
      if (!isJsonContentType(response.headers.get('content-type'))) return undefined;
      const body: unknown = JSON.parse(text);
      if (body === null || !isJsonObject(body)) return undefined;
      return ApiResponse.fromJson(body);
    } catch {
      return undefined;
    }
  }
}
