/*
 * Tests the query builder by itself, then `get` against a local HTTP server in which each path
 * stands for one kind of answer. That server starts once, before the `get` tests, and they share
 * it; its origin is unknown until then, so the helpers build addresses only when called. Answers
 * that end are asked for with the long time-out, the two that never end with the short one.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { HttpConnection, paramsToString } from '@/core/backend/httpConnection';
import { ApiResponse } from '@/core/models/model';
import { neverAnswer, sendJson, startTestServer } from '@/testSupport/httpTestServer';

describe('paramsToString', () => {
  // The builder starts from "?", adds "k=v&" for each entry and cuts the last character. So
  // "?page=1&" becomes "?page=1", and with no entries the lone "?" is cut, leaving "".
  it.each([
    ['absent', undefined, ''],
    ['empty', {}, ''],
    ['empty map', new Map(), ''],
    ['one entry', { page: '1' }, '?page=1'],
    ['two entries in order', { protocol: 'tcp', page: '2' }, '?protocol=tcp&page=2'],
    [
      'a map in insertion order',
      new Map([
        ['b', '1'],
        ['a', '2'],
      ]),
      '?b=1&a=2',
    ],
  ])('%s gives "%s"', (_, params, query) => {
    expect(paramsToString(params)).toBe(query);
  });
});

const TIMEOUT_MS = 300;
// Answers that do come must not race the short time-out on a loaded machine.
const ANSWERED_TIMEOUT_MS = 10_000;

describe('HttpConnection.get', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  const http = new HttpConnection(ANSWERED_TIMEOUT_MS);
  const get = (path: string) => http.get(server.origin + path);
  const getShort = (path: string) => new HttpConnection(TIMEOUT_MS).get(server.origin + path);

  beforeAll(async () => {
    server = await startTestServer({
      '/ok': sendJson(200, { success: true, message: 'ok', data: [{ slug: 'a' }] }),
      '/charset': sendJson(200, { success: true, data: 1 }, 'application/json; charset=utf-8'),
      '/bare-false': sendJson(200, { success: false }),
      '/404': sendJson(404, { success: true }),
      '/500': sendJson(500, { success: true }),
      '/plain': sendJson(200, JSON.stringify({ success: true }), 'text/plain'),
      '/list': sendJson(200, [{ success: true }]),
      '/string-success': sendJson(200, { success: 'true' }),
      '/null': sendJson(200, 'null'),
      '/broken-json': sendJson(200, '{"success": tr'),
      '/never': neverAnswer,
      '/stall-body': (_req, res) => {
        // The response is never ended: the client gets its status and headers, then waits in
        // reading the body. This shows that the time-out still runs after the headers have come.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"success": true, ');
      },
    });
  });
  afterAll(() => server.close());

  it('builds an envelope from a JSON object', async () => {
    const r = await get('/ok');
    expect(r).toBeInstanceOf(ApiResponse);
    expect(r).toMatchObject({ success: true, message: 'ok', data: [{ slug: 'a' }] });
  });

  // Only the part of the content type before the first ";" is compared.
  it('decodes a body labelled with a character set like plain application/json', async () => {
    expect(await get('/charset')).toMatchObject({ success: true, data: 1 });
  });

  it('gives an envelope with absent message and data for {success: false} alone', async () => {
    const r = await get('/bare-false');
    expect(r).toBeInstanceOf(ApiResponse);
    expect(r?.success).toBe(false);
    expect(r?.message).toBeUndefined();
    expect(r?.data).toBeUndefined();
  });

  // The two error statuses carry `{success: true}` as JSON, so nothing but the status can turn
  // them down.
  it.each([
    ['a 404', '/404'],
    ['a 500', '/500'],
    ['a text/plain body, even one that looks like JSON', '/plain'],
    ['a JSON list', '/list'],
    ['"success" sent as a string', '/string-success'],
    ['a JSON null body', '/null'],
    ['a body that is not valid JSON', '/broken-json'],
  ])('completes with nothing for %s', async (_, path) => {
    await expect(get(path)).resolves.toBeUndefined();
  });

  it('sends the query', async () => {
    const r = await http.get(`${server.origin}/ok`, { params: { page: '2' } });
    expect(r?.success).toBe(true);
    expect(server.requested).toContain('/ok?page=2');
  });

  it.each([
    ['never answers', '/never'],
    ['sends headers and then stalls in the body', '/stall-body'],
  ])('completes with nothing within its time-out when the server %s', async (_, path) => {
    const started = Date.now();
    await expect(getShort(path)).resolves.toBeUndefined();
    const took = Date.now() - started;
    // A call that failed early would give undefined too, so the lower bound proves that the
    // time-out ended it. With 300 ms, 280 up to just under 1300 passes; the 20 ms allow for timer
    // and clock rounding.
    expect(took).toBeGreaterThanOrEqual(TIMEOUT_MS - 20);
    expect(took).toBeLessThan(TIMEOUT_MS + 1000);
  });

  it('completes with nothing when the connection is refused, or the address is unusable', async () => {
    // Port 0 lets the system pick a free port. Once the probe has closed, nothing listens there,
    // so connecting is refused at once.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    await expect(http.get(`http://127.0.0.1:${port}/x`)).resolves.toBeUndefined();
    // Here `fetch` rejects before any connection is made, and `request` turns that into undefined.
    await expect(http.get('not a url')).resolves.toBeUndefined();
  });
});
