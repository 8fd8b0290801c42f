import fc from 'fast-check';
import { ModelFormatError, type Model } from '@/core/models/model';
import { mutatedRecordJson, validRecordJson } from '@/testSupport/recordArbitraries';
import {
  MALFORMED,
  VPN_SERVER_RULES,
  expectedRecord,
  recordMismatch,
  show,
  type Expected,
  type FieldRule,
} from '@/testSupport/recordOracle';

export interface Reader {
  name: string;
  read: (json: unknown) => Model;
  type: abstract new (...args: never[]) => Model;
  /** Only the credentials and the configuration text survive toJson. */
  keepsOnlyCredentials?: boolean;
  rules: readonly FieldRule[];
}

// 25,000 inputs for each of the four record readers: 100,000 reads in all.
const RUNS = { arbitraryJson: 10_000, anything: 3_000, mutated: 10_000, roundTrip: 2_000 };
// About a second each on an idle machine; the margin is for a loaded one.
const TIMEOUT_MS = 30_000;

/**
 * Reads `input` and holds the result against the rules: a complete record equal to what the
 * input said, or a ModelFormatError exactly when the rules call the input malformed.
 */
function readAndCheck(reader: Reader, input: unknown): 'record' | 'malformed' {
  const expected = expectedRecord(reader.rules, input);
  let record: Model;
  try {
    record = reader.read(input);
  } catch (e) {
    if (!(e instanceof ModelFormatError)) throw new Error(`threw ${String(e)} on ${show(input)}`);
    if (expected !== MALFORMED)
      throw new Error(`refused a well-formed ${show(input)}: ${e.message}`);
    return 'malformed';
  }
  if (expected === MALFORMED)
    throw new Error(`accepted a malformed ${show(input)} as ${show(record)}`);
  if (!(record instanceof reader.type))
    throw new Error(`gave a ${(record as object).constructor.name}`);
  const mismatch = recordMismatch(record, expected);
  if (mismatch) throw new Error(`read ${show(input)} with ${mismatch}`);
  return 'record';
}

function fieldsOf(record: Model, rules: readonly FieldRule[]): Expected {
  return Object.fromEntries(rules.map((r) => [r.field, (record as never)[r.field]]));
}

/**
 * The properties every record reader must have. Each reader runs them in its own test file, so
 * that the four share out across the test workers.
 */
export function describeReaderProperties(reader: Reader) {
  describe(`${reader.name}.fromJson`, () => {
    /** Runs the reads and checks that the inputs gave both outcomes, so neither goes untested. */
    function assertReads(arb: fc.Arbitrary<unknown>, numRuns: number) {
      const seen = { record: 0, malformed: 0 };
      fc.assert(
        fc.property(arb, (input) => {
          seen[readAndCheck(reader, input)]++;
        }),
        { numRuns },
      );
      expect(seen.record).toBeGreaterThan(numRuns / 20);
      expect(seen.malformed).toBeGreaterThan(numRuns / 20);
    }

    it(
      'reads any JSON value into a complete record or fails with ModelFormatError',
      () => {
        assertReads(fc.jsonValue(), RUNS.arbitraryJson);
      },
      TIMEOUT_MS,
    );

    it(
      'holds the same for values beyond JSON (undefined members, NaN, infinities)',
      () => {
        // An object now and then so that the reader gets past its first check.
        const arb = fc.oneof(fc.anything(), fc.dictionary(fc.string(), fc.anything()));
        assertReads(arb, RUNS.anything);
      },
      TIMEOUT_MS,
    );

    it(
      'reads mutated records by the rules: wrong kinds, dropped, null and unknown keys',
      () => {
        assertReads(mutatedRecordJson(reader.rules), RUNS.mutated);
      },
      TIMEOUT_MS,
    );

    it(
      'gives back an equal record after toJson, also through JSON text',
      () => {
        fc.assert(
          fc.property(validRecordJson(reader.rules), (json) => {
            const first = reader.read(json);
            const again = reader.read(first.toJson());
            // A configuration's map holds only its credentials and configuration text: those come
            // back, and the nine server fields are absent after the round trip.
            const expected = fieldsOf(first, reader.rules);
            if (reader.keepsOnlyCredentials) {
              for (const r of VPN_SERVER_RULES) expected[r.field] = undefined;
            }
            const mismatch = recordMismatch(again, expected);
            if (mismatch) throw new Error(`${show(json)} came back with ${mismatch}`);
            const wire = JSON.stringify(first.toJson());
            const fromText = reader.read(JSON.parse(wire));
            if (JSON.stringify(fromText.toJson()) !== wire) {
              throw new Error(`${wire} came back as ${JSON.stringify(fromText.toJson())}`);
            }
          }),
          { numRuns: RUNS.roundTrip },
        );
      },
      TIMEOUT_MS,
    );
  });
}
