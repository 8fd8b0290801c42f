import { isDeepStrictEqual } from 'node:util';

/**
 * The record-reading rules written out a second time, apart from the readers, so that property
 * and fault tests can work out what a reader must give for any input. Kept for what it catches
 * that the readers' table tests do not: planted in `VpnServer`'s reader, an unsafe integer taken
 * as a "status" and an id trimmed of its blanks each passed every table test and failed the
 * property tests built on these rules.
 */

/** flag: a boolean, absent reads false; payload: any JSON value, taken as it is. */
export type Kind = 'text' | 'id' | 'integer' | 'flag' | 'payload';
export interface FieldRule {
  field: string;
  key: string;
  kind: Kind;
}

const rule = (field: string, key: string, kind: Kind): FieldRule => ({ field, key, kind });

export const API_RESPONSE_RULES: readonly FieldRule[] = [
  rule('success', 'success', 'flag'),
  rule('message', 'message', 'text'),
  rule('data', 'data', 'payload'),
];

export const VPN_SERVER_RULES: readonly FieldRule[] = [
  rule('id', 'id', 'id'),
  rule('name', 'name', 'text'),
  rule('flag', 'flag', 'text'),
  rule('country', 'country', 'text'),
  rule('slug', 'slug', 'text'),
  rule('status', 'status', 'integer'),
  rule('serverIp', 'server_ip', 'text'),
  rule('port', 'port', 'text'),
  rule('protocol', 'protocol', 'text'),
];

export const VPN_CONFIG_RULES: readonly FieldRule[] = [
  ...VPN_SERVER_RULES,
  rule('username', 'username', 'text'),
  rule('password', 'password', 'text'),
  rule('config', 'config', 'text'),
];

export const VPN_STATUS_RULES: readonly FieldRule[] = [
  rule('duration', 'duration', 'text'),
  rule('lastPacketReceive', 'last_packet_receive', 'text'),
  rule('byteIn', 'byte_in', 'text'),
  rule('byteOut', 'byte_out', 'text'),
];

export const MALFORMED = Symbol('malformed');
/** Some text: how a JSON list or object is written as an "id" is the reader's choice. */
export const SOME_TEXT = Symbol('some text');

export type Expected = Record<string, unknown>;

function expectedField(kind: Kind, v: unknown): unknown {
  const absent = v === undefined || v === null;
  switch (kind) {
    case 'flag':
      return absent ? false : typeof v === 'boolean' ? v : MALFORMED;
    case 'payload':
      // The JSON null is how an absent payload is written, so it reads back as absent.
      return absent ? undefined : v;
    case 'text':
      return absent ? undefined : typeof v === 'string' ? v : MALFORMED;
    case 'integer':
      // Integers beyond 2^53 lose digits when decoded, so they cannot be read exactly.
      return absent ? undefined : Number.isSafeInteger(v) ? v : MALFORMED;
    case 'id':
      if (absent) return undefined;
      if (typeof v === 'string') return v;
      if (typeof v === 'number' || typeof v === 'boolean') return String(v);
      return SOME_TEXT;
  }
}

/** The fields that reading `input` under `rules` must give, or MALFORMED when it must fail. */
export function expectedRecord(
  rules: readonly FieldRule[],
  input: unknown,
): Expected | typeof MALFORMED {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return MALFORMED;
  const out: Expected = {};
  for (const { field, key, kind } of rules) {
    const v = Object.hasOwn(input, key) ? (input as Record<string, unknown>)[key] : undefined;
    const e = expectedField(kind, v);
    if (e === MALFORMED) return MALFORMED;
    out[field] = e;
  }
  return out;
}

export function show(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value, (_, v: unknown) => (v === undefined ? '<absent>' : v)) ?? '';
  } catch {
    text = String(value);
  }
  return text.length > 300 ? `${text.slice(0, 300)}...` : text;
}

/** Why `record` is not exactly the complete record `expected`; undefined when it is. */
export function recordMismatch(record: object, expected: Expected): string | undefined {
  const want = Object.keys(expected);
  const own = Object.keys(record);
  if (own.length !== want.length || !want.every((f) => own.includes(f))) {
    return `fields [${own.join(', ')}] instead of [${want.join(', ')}]`;
  }
  for (const f of want) {
    const got = (record as Record<string, unknown>)[f];
    const ok =
      expected[f] === SOME_TEXT ? typeof got === 'string' : isDeepStrictEqual(got, expected[f]);
    if (!ok) return `${f} is ${show(got)} instead of ${show(expected[f])}`;
  }
  return undefined;
}
