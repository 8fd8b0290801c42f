import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleBackendRequest } from './handler.ts';

/** Connect-style middleware, mounted under /api/ by the dev and preview servers. */
export function createBackendMiddleware() {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const answer = handleBackendRequest(req.method ?? 'GET', req.url ?? '/', origin);
    res.writeHead(answer.status, answer.headers);
    res.end(answer.body);
  };
}
