import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleBackendRequest, type BackendOptions } from './handler.ts';

/**
 * The cookie that asks for the large directory: its value is the number of servers in each
 * tier. A cookie, so that each browser (each journey, each developer's tab) picks its own
 * directory from one running server.
 */
export const SERVERS_COOKIE = 'kestrel-dev-servers';

/** The options a request's cookies ask for; anything but a whole number is no ask. */
export function optionsFromCookies(header: string | undefined): BackendOptions {
  for (const part of (header ?? '').split(';')) {
    const [name, value] = part.trim().split('=', 2);
    if (name !== SERVERS_COOKIE || value === undefined || !/^\d{1,6}$/.test(value)) continue;
    return { serversPerTier: Number(value) };
  }
  return {};
}

/** Connect-style middleware, mounted under /api/ by the dev and preview servers. */
export function createBackendMiddleware() {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const answer = handleBackendRequest(
      req.method ?? 'GET',
      req.url ?? '/',
      origin,
      optionsFromCookies(req.headers.cookie),
    );
    res.writeHead(answer.status, answer.headers);
    res.end(answer.body);
  };
}
