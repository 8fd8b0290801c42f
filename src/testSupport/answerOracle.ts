import { BackendUnavailableError } from '@/core/backend/vpnServerHttp';
import { ModelFormatError } from '@/core/models/model';
import { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer } from '@/core/models/vpnServer';
import { cutAt, wireBody, type Answer } from '@/testSupport/faultyAnswers';
import {
  API_RESPONSE_RULES,
  MALFORMED,
  VPN_CONFIG_RULES,
  VPN_SERVER_RULES,
  expectedRecord,
  recordMismatch,
  show,
  type Expected,
} from '@/testSupport/recordOracle';

/**
 * What the client must make of a faulty answer, worked out from the answer alone: the response
 * that reaches it, the envelope that get gives, and each directory operation's outcome.
 */

export type Settled = { value: unknown } | { error: unknown };

/** The bytes of data in the first `k` bytes of a chunked body on the wire. */
function chunkedData(wire: Buffer, k: number): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const eol = wire.indexOf('\r\n', at);
    const size = parseInt(wire.subarray(at, eol).toString(), 16);
    if (eol < 0 || eol + 2 > k || !size) break;
    parts.push(wire.subarray(eol + 2, Math.min(eol + 2 + size, k)));
    at = eol + 2 + size + 2;
  }
  return Buffer.concat(parts);
}

type Delivered = { status: number; type?: string; body: Buffer } | undefined;

/**
 * What may reach the client: one response, or undefined for a failed exchange. A body cut short
 * where its framing cannot show it (a close that ends a body without a length, a reset, a close
 * after chunks) may be taken as ended there or as failed; HTTP clients differ, and fetch takes
 * what came before a close when the server said "connection: close".
 */
function delivered(a: Answer): Delivered[] {
  if (a.shape !== 'http') return [undefined];
  // fetch (undici) refuses a 100 Continue that it did not ask for; other 1xx it skips.
  if (a.informational === 100 || a.status === 101) return [undefined];
  // These statuses never have a body, whatever bytes follow the head.
  if ([204, 205, 304].includes(a.status)) return [{ ...a, body: Buffer.alloc(0) }];
  const k = cutAt(a);
  const cut = a.framing === 'chunked' ? chunkedData(wireBody(a), k) : a.body.subarray(0, k);
  switch (a.ending) {
    case 'complete':
      return [a];
    case 'shortLength':
      // The content-length decides; the bytes beyond it are never read.
      return [{ ...a, body: cut }];
    case 'stall':
      return [undefined];
    case 'hangUp':
      if (a.framing === 'close') return [{ ...a, body: cut }];
      return a.framing === 'chunked' ? [undefined, { ...a, body: cut }] : [undefined];
    case 'reset':
      return a.framing === 'length' ? [undefined] : [undefined, { ...a, body: cut }];
  }
}

/** The envelope that get must complete with for one response, or undefined for nothing. */
function envelopeOf(r: Delivered): Expected | undefined {
  if (!r || r.status < 200 || r.status > 299) return undefined;
  if (r.type?.split(';')[0]?.trim().toLowerCase() !== 'application/json') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder().decode(r.body));
  } catch {
    return undefined;
  }
  const e = expectedRecord(API_RESPONSE_RULES, json);
  return e === MALFORMED ? undefined : e;
}

/** Each envelope (or nothing) that get may complete with for the answer. */
export const expectedEnvelopes = (a: Answer) => delivered(a).map(envelopeOf);

export type Outcome =
  | { fails: typeof BackendUnavailableError | typeof ModelFormatError }
  | { list: Expected[] }
  | { config: Expected | undefined };

function isObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function expectedList(env: Expected | undefined): Outcome {
  if (!env) return { fails: BackendUnavailableError };
  if (!env.success) return { list: [] };
  if (!Array.isArray(env.data)) return { fails: ModelFormatError };
  const records = env.data.map((item: unknown) => expectedRecord(VPN_SERVER_RULES, item));
  return records.some((r) => r === MALFORMED)
    ? { fails: ModelFormatError }
    : { list: records as Expected[] };
}

export function expectedConfig(env: Expected | undefined): Outcome {
  if (!env) return { fails: BackendUnavailableError };
  if (!env.success) return { config: undefined };
  if (!isObject(env.data)) return { fails: ModelFormatError };
  const record = expectedRecord(VPN_CONFIG_RULES, env.data);
  return record === MALFORMED ? { fails: ModelFormatError } : { config: record };
}

/** Why `settled` is not `outcome`; undefined when it is. */
export function outcomeMismatch(outcome: Outcome, settled: Settled): string | undefined {
  if ('fails' in outcome) {
    if ('error' in settled && settled.error instanceof outcome.fails) return undefined;
    return `${show(settled)} instead of failing with ${outcome.fails.name}`;
  }
  if ('error' in settled) return `failed with ${String(settled.error)}`;
  const got = settled.value;
  if ('list' in outcome) {
    if (!Array.isArray(got) || got.length !== outcome.list.length) {
      return `${show(got)} instead of ${outcome.list.length} servers`;
    }
    for (const [i, want] of outcome.list.entries()) {
      if (!(got[i] instanceof VpnServer)) return `server ${i} is ${show(got[i])}`;
      const m = recordMismatch(got[i], want);
      if (m) return `server ${i}: ${m}`;
    }
    return undefined;
  }
  if (outcome.config === undefined) return got === undefined ? undefined : `${show(got)}`;
  if (!(got instanceof VpnConfig)) return `${show(got)} instead of a configuration`;
  return recordMismatch(got, outcome.config);
}
