import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Route = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * A real HTTP server on 127.0.0.1 for the client tests: each request is recorded and answered
 * by the route for its path (without query), else by `fallback`, else with a 404.
 */
export async function startTestServer(routes: Record<string, Route>, fallback?: Route) {
  const requested: string[] = [];
  const server = createServer((req, res) => {
    requested.push(req.url ?? '');
    const route = routes[new URL(req.url ?? '/', 'http://x').pathname] ?? fallback;
    if (route) route(req, res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requested,
    close: () =>
      new Promise<void>((resolve) => {
        // Drops the connections of routes that never answer.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(status: number, body: unknown, type = 'application/json'): Route {
  return (_req, res) => {
    res
      .writeHead(status, { 'content-type': type })
      .end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/** Accepts the request and never answers. */
export const neverAnswer: Route = () => {};
