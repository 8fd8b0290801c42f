import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleBackendRequest, type BackendOptions } from './handler.ts';

/**
 * Asks for the large directory, the number of servers in each tier: for the whole server in
 * the environment (`KESTREL_DEV_SERVERS=5000 npm start`), or for one request in its header,
 * so that journeys running side by side on one server each get the directory they need. The
 * app itself sends neither.
 */
export const SERVERS_SETTING = 'KESTREL_DEV_SERVERS';
export const SERVERS_HEADER = 'x-kestrel-dev-servers';

/** The count asked for; anything but a whole number is no ask. */
export function serversPerTier(value: string | string[] | undefined): BackendOptions {
  return typeof value === 'string' && /^\d{1,6}$/.test(value)
    ? { serversPerTier: Number(value) }
    : {};
}

/** Connect-style middleware, mounted under /api/ by the dev and preview servers. */
export function createBackendMiddleware(env: NodeJS.ProcessEnv = process.env) {
  const forServer = serversPerTier(env[SERVERS_SETTING]);
  return (req: IncomingMessage, res: ServerResponse): void => {
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const forRequest = serversPerTier(req.headers[SERVERS_HEADER]);
    const answer = handleBackendRequest(req.method ?? 'GET', req.url ?? '/', origin, {
      ...forServer,
      ...forRequest,
    });
    res.writeHead(answer.status, answer.headers);
    res.end(answer.body);
  };
}
