import fc from 'fast-check';
import { HttpConnection } from '@/core/backend/httpConnection';
import { BackendUnavailableError, VpnServerHttp } from '@/core/backend/vpnServerHttp';
import { ApiResponse, ModelFormatError } from '@/core/models/model';
import { VpnServer } from '@/core/models/vpnServer';
import {
  expectedConfig,
  expectedEnvelopes,
  expectedList,
  outcomeMismatch,
  type Settled,
} from '@/testSupport/answerOracle';
import { answerArb, largeAnswerArb, sendAnswer, type Answer } from '@/testSupport/faultyAnswers';
import { startRawHttpServer } from '@/testSupport/rawHttpServer';
import { recordMismatch, show } from '@/testSupport/recordOracle';

const ANSWERS = 1_000;
const LARGE_ANSWERS = 6;
/**
 * Time-outs by what an answer makes the client do. Silence or a stalled body ends only by the
 * time-out, so that one is short to keep the suite fast. Every other answer must end by itself:
 * a fetch costs a millisecond or so of this one thread, so those calls get room enough that a
 * loaded machine never turns their outcome into a time-out. Some megabytes read and parsed five
 * times over hold the thread longest; those answers run alone, last.
 */
const WAIT_TIMEOUT_MS = 400;
const ANSWER_TIMEOUT_MS = 2_000;
const LARGE_TIMEOUT_MS = 3_000;
/** Answers in flight at once, each asked for by five calls together. */
const PARALLEL = 4;
const PARALLEL_WAITS = 16;
// Fixed, so that every run asks the same answers and a failure is seen again; each failure names
// it. Another seed explores other answers: FAULT_SEED=123 npx vitest run httpFaults.
const SEED = Number(process.env.FAULT_SEED || 20261230);

interface Case {
  answer: Answer;
  page: number;
  slug: string;
  protocol?: string;
  large?: boolean;
}

const knownAnswer = (a: Partial<Answer>): Case => ({
  answer: {
    ...{ shape: 'http', status: 200, type: 'application/json', framing: 'length', cut: 0.5 },
    ...{ ending: 'complete', body: Buffer.from('{"success":true}'), label: 'known', garbage: '' },
    ...a,
  },
  page: 1,
  slug: 'sg-1',
});

/** Answers that once showed a fault, tried on every run. */
const KNOWN: Case[] = [
  // Node's fetch asks again after a 421 and, once aborted, left the second body pending for ever.
  knownAnswer({ status: 421, ending: 'stall' }),
  knownAnswer({ status: 421, ending: 'hangUp' }),
];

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

// ---- The exchange ----

type Call = 'get' | 'freeServers' | 'proServers' | 'randomServer' | 'serverConfig';
interface Observation {
  call: Call;
  settled: Settled;
  ms: number;
}

const cases = [
  ...fc.sample(caseArb(answerArb), { numRuns: ANSWERS, seed: SEED }),
  ...KNOWN,
  ...fc
    .sample(caseArb(largeAnswerArb), { numRuns: LARGE_ANSWERS, seed: SEED })
    .map((c) => ({ ...c, large: true })),
];
const waits = ({ answer: a }: Case) =>
  a.shape === 'silent' || (a.shape === 'http' && a.ending === 'stall');
const timeoutOf = (i: number) =>
  cases[i]!.large ? LARGE_TIMEOUT_MS : waits(cases[i]!) ? WAIT_TIMEOUT_MS : ANSWER_TIMEOUT_MS;
const requested = cases.map(() => [] as string[]);
const observed: Observation[][] = cases.map(() => []);

/** A call still running a second after it should have ended is recorded and left. */
async function observe(i: number, call: Call, run: () => Promise<unknown>) {
  const started = performance.now();
  let guard: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<Settled>((resolve) => {
    guard = setTimeout(() => resolve({ error: new Error('never ended') }), timeoutOf(i) + 2000);
  });
  const settled = await Promise.race([
    run().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    ),
    hung,
  ]);
  clearTimeout(guard);
  observed[i]!.push({ call, settled, ms: performance.now() - started });
}

async function inPool(items: number[], width: number, run: (i: number) => Promise<void>) {
  const queue = [...items];
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let i = queue.shift(); i !== undefined; i = queue.shift()) await run(i);
    }),
  );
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
          observe(i, 'freeServers', () => dir().freeServers(c.page)),
          observe(i, 'proServers', () => dir().proServers(c.page)),
          observe(i, 'randomServer', () => dir().randomServer()),
          observe(i, 'serverConfig', () =>
            dir().serverConfig(new VpnServer({ slug: c.slug, protocol: c.protocol })),
          ),
        ]);
      };
      const all = cases.map((_, i) => i);
      const small = all.filter((i) => !cases[i]!.large);
      // The answers that end by themselves first, so that their long time-outs absorb the cost
      // of the first fetch and of a busy start; the waiting ones need a warm client to reach
      // the server before their short time-out.
      await inPool(
        small.filter((i) => !waits(cases[i]!)),
        PARALLEL,
        one,
      );
      await inPool(
        small.filter((i) => waits(cases[i]!)),
        PARALLEL_WAITS,
        one,
      );
      for (const i of all.filter((i) => cases[i]!.large)) await one(i);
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
        const isList = o.call === 'freeServers' || o.call === 'proServers';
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
