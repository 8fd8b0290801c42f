import fc from 'fast-check';
import { HttpConnection } from '@/core/https/httpConnection';
import { BackendUnavailableError, VpnServerHttp } from '@/core/https/vpnServerHttp';
import { ApiResponse, ModelFormatError } from '@/core/models/model';
import { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer } from '@/core/models/vpnServer';
import {
  answerArb,
  cutAt,
  largeAnswerArb,
  sendAnswer,
  wireBody,
  type Answer,
} from '@/testSupport/faultyAnswers';
import { startRawHttpServer } from '@/testSupport/rawHttpServer';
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

const TIMEOUT_MS = 400;
const ANSWERS = 1_000;
/**
 * Answers in flight at once, each asked for by five calls together. A fetch costs a millisecond
 * or so of this one thread, so more in flight only lengthens each call towards its time-out.
 */
const PARALLEL = 4;
/**
 * Some megabytes, read and parsed five times at once, hold the event loop long enough to fire
 * the time-outs of everything else in flight; so these answers run by themselves afterwards,
 * with a time-out that such a body fits in on a busy machine.
 */
const LARGE_ANSWERS = 6;
const LARGE_TIMEOUT_MS = 3_000;
const SEED = Number(process.env.FAULT_SEED ?? Math.floor(Math.random() * 2 ** 31));

interface Case {
  answer: Answer;
  page: number;
  slug: string;
  protocol?: string;
}

const caseArb = (answer: fc.Arbitrary<Answer>): fc.Arbitrary<Case> =>
  fc.record(
    {
      answer,
      page: fc.integer({ min: 1, max: 99 }),
      slug: fc.stringMatching(/^[a-z0-9][a-z0-9-]{0,9}$/),
      protocol: fc.constantFrom('tcp', 'udp', 'TCP', undefined),
    },
    { requiredKeys: ['answer', 'page', 'slug'] },
  );

// ---- What the client must make of an answer, worked out from the answer alone ----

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

/** The envelope that `get` must complete with for one response, or undefined for nothing. */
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

/** Each envelope (or nothing) that `get` may complete with for the answer. */
const expectedEnvelopes = (a: Answer) => delivered(a).map(envelopeOf);

type Outcome =
  | { fails: typeof BackendUnavailableError | typeof ModelFormatError }
  | { list: Expected[] }
  | { config: Expected | undefined };

function isObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function expectedList(env: Expected | undefined): Outcome {
  if (!env) return { fails: BackendUnavailableError };
  if (!env.success) return { list: [] };
  if (!Array.isArray(env.data)) return { fails: ModelFormatError };
  const records = env.data.map((item: unknown) => expectedRecord(VPN_SERVER_RULES, item));
  return records.some((r) => r === MALFORMED)
    ? { fails: ModelFormatError }
    : { list: records as Expected[] };
}

function expectedConfig(env: Expected | undefined): Outcome {
  if (!env) return { fails: BackendUnavailableError };
  if (!env.success) return { config: undefined };
  if (!isObject(env.data)) return { fails: ModelFormatError };
  const record = expectedRecord(VPN_CONFIG_RULES, env.data);
  return record === MALFORMED ? { fails: ModelFormatError } : { config: record };
}

/** Why `settled` is not `outcome`; undefined when it is. */
function outcomeMismatch(outcome: Outcome, settled: Settled): string | undefined {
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

// ---- The exchange ----

type Settled = { value: unknown } | { error: unknown };
type Call = 'get' | 'allFreeServer' | 'allProServer' | 'randomVpn' | 'detailVpn';
interface Observation {
  call: Call;
  settled: Settled;
  ms: number;
}

const cases = [
  ...fc.sample(caseArb(answerArb), { numRuns: ANSWERS, seed: SEED }),
  ...fc.sample(caseArb(largeAnswerArb), { numRuns: LARGE_ANSWERS, seed: SEED }),
];
const timeoutOf = (i: number) => (i < ANSWERS ? TIMEOUT_MS : LARGE_TIMEOUT_MS);
const requested = cases.map(() => [] as string[]);
const observed: Observation[][] = cases.map(() => []);

async function observe(i: number, call: Call, run: () => Promise<unknown>) {
  const started = performance.now();
  const settled = await run().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  observed[i]!.push({ call, settled, ms: performance.now() - started });
}

function describeCase(i: number): string {
  const { answer: a, ...request } = cases[i]!;
  const { body, garbage, ...shown } = a;
  const text = body.subarray(0, 120).toString();
  return `case ${i} (seed ${SEED}): ${show({ ...shown, ...request, bytes: body.length, text, ...(a.shape === 'garbage' ? { garbage } : {}) })}`;
}

describe(`HTTP against ${ANSWERS} randomised answers`, () => {
  beforeAll(async () => {
    const server = await startRawHttpServer((target, socket) => {
      const i = Number(/^\/c\/(\d+)\//.exec(target)?.[1]);
      const c = cases[i];
      if (!c) return void socket.destroy();
      requested[i]!.push(target);
      sendAnswer(c.answer, socket);
    });
    try {
      const one = async (i: number) => {
        const c = cases[i]!;
        const base = `${server.origin}/c/${i}/api/`;
        const timeout = timeoutOf(i);
        const dir = () => new VpnServerHttp(base, timeout);
        await Promise.all([
          observe(i, 'get', () => new HttpConnection(timeout).get(`${base}envelope`)),
          observe(i, 'allFreeServer', () => dir().allFreeServer(c.page)),
          observe(i, 'allProServer', () => dir().allProServer(c.page)),
          observe(i, 'randomVpn', () => dir().randomVpn()),
          observe(i, 'detailVpn', () =>
            dir().detailVpn(new VpnServer({ slug: c.slug, protocol: c.protocol })),
          ),
        ]);
      };
      // Answers that only make the client wait cost no work: all of them at once, first.
      const small = cases.slice(0, ANSWERS).map((_, i) => i);
      const waits = (i: number) => {
        const a = cases[i]!.answer;
        return a.shape === 'silent' || (a.shape === 'http' && a.ending === 'stall');
      };
      await Promise.all(small.filter(waits).map(one));
      const queue = small.filter((i) => !waits(i));
      await Promise.all(
        Array.from({ length: PARALLEL }, async () => {
          for (let i = queue.shift(); i !== undefined; i = queue.shift()) await one(i);
        }),
      );
      for (let i = ANSWERS; i < cases.length; i++) await one(i);
    } finally {
      await server.close();
    }
  }, 60_000);

  const problems = (check: (i: number, o: Observation) => string | undefined) =>
    observed.flatMap((list, i) =>
      list.flatMap((o) => {
        const p = check(i, o);
        return p ? [`${o.call}: ${p}\n  ${describeCase(i)}`] : [];
      }),
    );

  it('get never rejects and every call ends within its time-out plus one second', () => {
    expect(observed.every((list) => list.length === 5)).toBe(true);
    expect(
      problems((i, o) =>
        o.call === 'get' && 'error' in o.settled
          ? `rejected with ${String(o.settled.error)}`
          : o.ms > timeoutOf(i) + 1000
            ? `took ${Math.round(o.ms)} ms`
            : undefined,
      ),
    ).toEqual([]);
  });

  it('get completes with exactly the envelope that each answer holds, or with nothing', () => {
    expect(
      problems((i, o) => {
        if (o.call !== 'get' || 'error' in o.settled) return undefined;
        const got = o.settled.value;
        const misses = expectedEnvelopes(cases[i]!.answer).map((want) => {
          if (!want) return got === undefined ? undefined : `${show(got)} instead of nothing`;
          if (!(got instanceof ApiResponse)) return `${show(got)} instead of ${show(want)}`;
          return recordMismatch(got, want);
        });
        return misses.includes(undefined) ? undefined : misses.join('; or ');
      }),
    ).toEqual([]);
  });

  it('each directory operation gives its outcome for each answer', () => {
    expect(
      problems((i, o) => {
        if (o.call === 'get') return undefined;
        const isList = o.call === 'allFreeServer' || o.call === 'allProServer';
        const misses = expectedEnvelopes(cases[i]!.answer).map((env) =>
          outcomeMismatch(isList ? expectedList(env) : expectedConfig(env), o.settled),
        );
        return misses.includes(undefined) ? undefined : misses.join('; or ');
      }),
    ).toEqual([]);
  });

  it('each call asks for its own address', () => {
    const wrong = cases.flatMap((c, i) => {
      const at = `/c/${i}/api/`;
      const want = [
        `${at}envelope`,
        `${at}allservers/free?page=${c.page}`,
        `${at}allservers/pro?page=${c.page}`,
        `${at}detail/random`,
        `${at}detail/${c.slug}?protocol=${c.protocol === 'tcp' ? 'tcp' : 'udp'}`,
      ].sort();
      // A 421 is asked again on a new connection; each address counts once.
      const got = [...new Set(requested[i])].sort();
      return got.join() === want.join() ? [] : [`${describeCase(i)}: asked for ${show(got)}`];
    });
    expect(wrong).toEqual([]);
  });

  it('the answers covered every kind of fault and every outcome', () => {
    const answers = cases.map((c) => c.answer);
    const seen = (p: (a: Answer) => boolean) => answers.some(p);
    const kinds = {
      informational: seen((a) => a.informational !== undefined),
      upgrade: seen((a) => a.status === 101),
      badStatus: seen((a) => a.status >= 300),
      noContentType: seen((a) => a.type === undefined),
      large: seen((a) => a.body.length > 1_000_000),
      ...Object.fromEntries(
        ['silent', 'hangUpAtOnce', 'resetAtOnce', 'garbage'].map((s) => [
          s,
          seen((a) => a.shape === s),
        ]),
      ),
      ...Object.fromEntries(
        ['stall', 'hangUp', 'reset', 'shortLength'].map((e) => [
          e,
          seen((a) => a.shape === 'http' && a.ending === e),
        ]),
      ),
      ...Object.fromEntries(['chunked', 'close'].map((f) => [f, seen((a) => a.framing === f)])),
    };
    expect(Object.entries(kinds).filter(([, v]) => !v)).toEqual([]);

    // And every outcome of the operations, so that none of them went untried.
    const outcomes = answers.flatMap((a) =>
      expectedEnvelopes(a).flatMap((env) => [expectedList(env), expectedConfig(env)]),
    );
    const happened = {
      noAnswer: outcomes.some((o) => 'fails' in o && o.fails === BackendUnavailableError),
      malformed: outcomes.some((o) => 'fails' in o && o.fails === ModelFormatError),
      emptyList: outcomes.some((o) => 'list' in o && o.list.length === 0),
      servers: outcomes.some((o) => 'list' in o && o.list.length > 1),
      noConfig: outcomes.some((o) => 'config' in o && !o.config),
      config: outcomes.some((o) => 'config' in o && o.config),
    };
    expect(Object.entries(happened).filter(([, v]) => !v)).toEqual([]);
  });
});
