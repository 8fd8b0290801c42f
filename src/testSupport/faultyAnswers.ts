import fc from 'fast-check';
import type { Socket } from 'node:net';
import { mutatedRecordJson, validRecordJson } from '@/testSupport/recordArbitraries';
import { VPN_CONFIG_RULES, VPN_SERVER_RULES } from '@/testSupport/recordOracle';

/**
 * Randomised backend answers, good and broken, and how each is written on the wire. What the
 * client must make of them is the test's to work out, from these fields alone.
 */

/** http: an HTTP answer; the others break the exchange before any answer. */
export type Shape = 'http' | 'silent' | 'hangUpAtOnce' | 'resetAtOnce' | 'garbage';
/** How the body's end is marked: content-length, chunks, or the server closing. */
export type Framing = 'length' | 'chunked' | 'close';
/**
 * complete; stall: part of the body, then nothing; hangUp: part, then a normal close;
 * reset: part, then a reset; shortLength: a content-length shorter than the body sent.
 */
export type Ending = 'complete' | 'stall' | 'hangUp' | 'reset' | 'shortLength';

export interface Answer {
  shape: Shape;
  /** A 1xx answer sent ahead of the final one. */
  informational?: number;
  status: number;
  /** The content-type header; absent sends none. */
  type?: string;
  body: Buffer;
  /** What the body is, for reports. */
  label: string;
  framing: Framing;
  ending: Ending;
  /** Where a cutting ending cuts the body's bytes on the wire: a fraction below 1. */
  cut: number;
  garbage: string;
}

const JSON_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'application/json;charset=UTF-8',
  'Application/JSON',
];
const OTHER_TYPES = ['text/plain', 'text/html; charset=utf-8', 'application/problem+json'];

const serverJson = fc.oneof(
  { weight: 5, arbitrary: validRecordJson(VPN_SERVER_RULES) },
  { weight: 1, arbitrary: mutatedRecordJson(VPN_SERVER_RULES) },
);
const configJson = fc.oneof(
  { weight: 3, arbitrary: validRecordJson(VPN_CONFIG_RULES) },
  { weight: 1, arbitrary: mutatedRecordJson(VPN_CONFIG_RULES) },
);
const payload = fc.oneof(
  { weight: 4, arbitrary: fc.array(serverJson, { maxLength: 6 }) },
  { weight: 4, arbitrary: configJson },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.constant(undefined) },
);
const envelope = fc.record({
  success: fc.oneof(
    { weight: 8, arbitrary: fc.constant(true) },
    { weight: 3, arbitrary: fc.constant(false) },
    { weight: 1, arbitrary: fc.constantFrom(null, undefined, 'true', 1) },
  ),
  message: fc.oneof(
    { weight: 6, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.constantFrom(null, undefined, 3) },
  ),
  data: payload,
});

function server(i: number) {
  const ip = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
  return {
    id: i,
    name: `Server ${i}`,
    flag: 'sg',
    country: 'Singapore',
    slug: `sg-${i}`,
    status: i % 2,
    server_ip: ip,
    port: '1194',
    protocol: i % 3 ? 'udp' : 'tcp',
  };
}

/** Some megabytes: a long page, one spoilt at its very end, a long configuration, or junk. */
function largeBody(kind: 'page' | 'spoiltPage' | 'config' | 'junk', count: number): string {
  const servers = Array.from({ length: count }, (_, i) => server(i));
  switch (kind) {
    case 'page':
      return JSON.stringify({ success: true, data: servers });
    case 'spoiltPage':
      return JSON.stringify({
        success: true,
        data: [...servers, { ...server(count), port: 1194 }],
      });
    case 'config':
      return JSON.stringify({
        success: true,
        data: { slug: 'big', config: 'remote x\n'.repeat(count * 16) },
      });
    case 'junk':
      return `{"success": true, "data": "${'x'.repeat(count * 150)}`;
  }
}

const body: fc.Arbitrary<{ label: string; text: string | Uint8Array }> = fc.oneof(
  { weight: 70, arbitrary: envelope.map((e) => ({ label: 'envelope', text: JSON.stringify(e) })) },
  {
    weight: 10,
    arbitrary: fc.jsonValue().map((v) => ({ label: 'json', text: JSON.stringify(v) })),
  },
  {
    weight: 6,
    arbitrary: envelope.map((e) => ({ label: 'json+tail', text: `${JSON.stringify(e)} x` })),
  },
  { weight: 8, arbitrary: fc.string({ unit: 'binary' }).map((text) => ({ label: 'text', text })) },
  {
    weight: 4,
    arbitrary: fc.uint8Array({ maxLength: 40 }).map((text) => ({ label: 'bytes', text })),
  },
);

const largeBodyArb = fc
  .tuple(
    fc.constantFrom('page', 'spoiltPage', 'config', 'junk'),
    fc.integer({ min: 7_000, max: 20_000 }),
  )
  .map(([kind, count]) => ({ label: `large ${kind}`, text: largeBody(kind, count) }));

const weighted = <T>(...options: [number, T][]) =>
  fc.oneof(...options.map(([weight, v]) => ({ weight, arbitrary: fc.constant(v) })));

function answers(
  bodies: fc.Arbitrary<{ label: string; text: string | Uint8Array }>,
  shape: fc.Arbitrary<Shape>,
  ending: fc.Arbitrary<Ending>,
): fc.Arbitrary<Answer> {
  return fc
    .record({
      shape,
      body: bodies,
      ending,
      status: fc.oneof(
        { weight: 6, arbitrary: fc.constant(200) },
        { weight: 4, arbitrary: fc.integer({ min: 100, max: 599 }) },
      ),
      finalStatus: fc.oneof(
        { weight: 3, arbitrary: fc.constant(200) },
        { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
      ),
      type: fc.oneof(
        { weight: 6, arbitrary: fc.constantFrom(...JSON_TYPES) },
        { weight: 2, arbitrary: fc.constantFrom(...OTHER_TYPES) },
        { weight: 1, arbitrary: fc.constant(undefined) },
      ),
      framing: weighted<Framing>([6, 'length'], [3, 'chunked'], [2, 'close']),
      cut: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
      garbage: fc.constantFrom(
        'hello\r\n\r\n',
        '\x00\x01\x02\x03\r\n\r\n',
        'HTTP/1.1 abc Bad\r\n\r\n',
        'HTTP/1.1 200 OK\r\ncontent-length: x\r\n\r\n{}',
        'HTTP/1.1 200 OK\r\nno colon here\r\n\r\n{}',
      ),
    })
    .map(({ status, finalStatus, body: b, ...rest }): Answer => {
      const informational = status < 200 && status !== 101 ? status : undefined;
      const bytes = Buffer.from(b.text);
      const a: Answer = {
        ...rest,
        informational,
        status: informational ? finalStatus : status,
        body: bytes,
        label: b.label,
      };
      // A content-length can only fall short of a body that has bytes, and only with that framing.
      if (a.ending === 'shortLength' && a.framing !== 'length') a.ending = 'hangUp';
      if (bytes.length === 0) a.ending = 'complete';
      return a;
    });
}

/** Answers of up to a few kilobytes, with every fault. */
export const answerArb = answers(
  body,
  weighted<Shape>(
    [90, 'http'],
    [2, 'silent'],
    [2, 'hangUpAtOnce'],
    [2, 'resetAtOnce'],
    [4, 'garbage'],
  ),
  weighted<Ending>(
    [70, 'complete'],
    [4, 'stall'],
    [10, 'hangUp'],
    [8, 'reset'],
    [8, 'shortLength'],
  ),
);

/** Answers of some megabytes; a stall adds nothing to what the small answers show. */
export const largeAnswerArb = answers(
  largeBodyArb,
  fc.constant<Shape>('http'),
  weighted<Ending>([4, 'complete'], [1, 'hangUp'], [1, 'reset'], [1, 'shortLength']),
);

/** The body's bytes as they go on the wire after the head. */
export function wireBody(a: Answer): Buffer {
  if (a.framing !== 'chunked') return a.body;
  const third = Math.ceil(a.body.length / 3);
  const parts: Buffer[] = [];
  for (let at = 0; at < a.body.length; at += third) {
    const chunk = a.body.subarray(at, at + third);
    parts.push(Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n'));
  }
  return Buffer.concat([...parts, Buffer.from('0\r\n\r\n')]);
}

/** The byte count that a cutting ending keeps; always short of the whole wire body. */
export const cutAt = (a: Answer) => Math.floor(a.cut * wireBody(a).length);

function head(a: Answer): string {
  const info = a.informational ? `HTTP/1.1 ${a.informational} Info\r\n\r\n` : '';
  if (a.status === 101) {
    return `${info}HTTP/1.1 101 Switching Protocols\r\nconnection: upgrade\r\nupgrade: kestrel\r\n\r\n`;
  }
  let h = `${info}HTTP/1.1 ${a.status} Answer\r\n`;
  if (a.type !== undefined) h += `content-type: ${a.type}\r\n`;
  if (a.framing === 'length') {
    h += `content-length: ${a.ending === 'shortLength' ? cutAt(a) : a.body.length}\r\n`;
  }
  if (a.framing === 'chunked') h += 'transfer-encoding: chunked\r\n';
  return `${h}connection: close\r\n\r\n`;
}

export function sendAnswer(a: Answer, socket: Socket) {
  switch (a.shape) {
    case 'silent':
      return;
    case 'hangUpAtOnce':
      return void socket.end();
    case 'resetAtOnce':
      return void socket.resetAndDestroy();
    case 'garbage':
      return void socket.end(a.garbage, 'latin1');
  }
  const wire = wireBody(a);
  const start = Buffer.from(head(a), 'latin1');
  const part = Buffer.concat([start, wire.subarray(0, cutAt(a))]);
  switch (a.ending) {
    case 'complete':
    case 'shortLength':
      return void socket.end(Buffer.concat([start, wire]));
    case 'stall':
      return void socket.write(part);
    case 'hangUp':
      return void socket.end(part);
    case 'reset':
      return void socket.write(part, () => socket.resetAndDestroy());
  }
}
