import fc from 'fast-check';
import type { FieldRule, Kind } from '@/testSupport/recordOracle';

type JsonObject = Record<string, unknown>;

const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom('', 'tcp', 'udp', 'TCP', '1194', 'sg-1', 'null', 'true', '7'),
);
const safeInteger = fc.oneof(fc.integer({ min: -3, max: 3 }), fc.maxSafeInteger());
const finiteDouble = fc.double({ noNaN: true, noDefaultInfinity: true });
const scalar = fc.oneof(fc.string(), safeInteger, finiteDouble, fc.boolean(), fc.constant(null));
const compound = fc.oneof(
  fc.array(scalar, { maxLength: 3 }),
  fc.dictionary(fc.string(), scalar, { maxKeys: 3 }),
);
const someJson = fc.oneof(scalar, compound);

/** Values that a field of this kind accepts (null and a missing key come from mutations). */
export function validValue(kind: Kind): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'text':
      return text;
    case 'id':
      return fc.oneof(text, safeInteger, finiteDouble);
    case 'integer':
      return safeInteger;
    case 'flag':
      return fc.boolean();
    case 'payload':
      return someJson;
  }
}

/** Values of another kind than the field accepts; for "id" and "payload", values of every kind. */
export function otherKindValue(kind: Kind): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'text':
      return fc.oneof(safeInteger, finiteDouble, fc.boolean(), compound);
    case 'integer':
      return fc.oneof(
        safeInteger.map(String),
        safeInteger.map((n) => n + 0.5),
        finiteDouble.filter((n) => !Number.isInteger(n)),
        fc.constantFrom(2 ** 53, -(2 ** 53), 1e21, -1e300),
        fc.oneof(fc.string(), fc.boolean(), compound),
      );
    case 'flag':
      return fc.oneof(
        fc.constantFrom('true', 'false', 0, 1),
        fc.oneof(fc.string(), safeInteger, finiteDouble, compound),
      );
    case 'id':
    case 'payload':
      return fc.oneof(fc.string(), safeInteger, finiteDouble, fc.boolean(), compound);
  }
}

/** A well-formed record's JSON object: any subset of its keys, each with a value it accepts. */
export function validRecordJson(rules: readonly FieldRule[]): fc.Arbitrary<JsonObject> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const r of rules) model[r.key] = validValue(r.kind);
  return fc.record(model, { requiredKeys: [] });
}

export type Mutation =
  { set: string; value: unknown } | { drop: string } | { add: string; value: unknown };

export function mutation(rules: readonly FieldRule[]): fc.Arbitrary<Mutation> {
  const keys = rules.map((r) => r.key);
  const key = fc.constantFrom(...keys);
  const unknownKey = fc
    .oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString', 'Success', 'ID'))
    .filter((k) => !keys.includes(k));
  return fc.oneof(
    {
      weight: 3,
      arbitrary: fc.oneof(
        ...rules.map((r) => otherKindValue(r.kind).map((value) => ({ set: r.key, value }))),
      ),
    },
    { weight: 2, arbitrary: key.map((k) => ({ drop: k })) },
    { weight: 2, arbitrary: key.map((k) => ({ set: k, value: null })) },
    { weight: 2, arbitrary: fc.record({ add: unknownKey, value: someJson }) },
    // Server records: "status" as an integer or a fraction, "id" as a number.
    {
      weight: 1,
      arbitrary: fc.oneof(safeInteger, finiteDouble).map((value) => ({ set: 'status', value })),
    },
    {
      weight: 1,
      arbitrary: fc.oneof(safeInteger, finiteDouble).map((value) => ({ set: 'id', value })),
    },
  );
}

/** Own data properties only, so that "__proto__" stays a key and never becomes a prototype. */
function put(obj: JsonObject, key: string, value: unknown) {
  Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
}

export function applyMutations(json: JsonObject, mutations: readonly Mutation[]): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(json)) put(out, k, v);
  for (const m of mutations) {
    if ('drop' in m) delete out[m.drop];
    else put(out, 'set' in m ? m.set : m.add, m.value);
  }
  return out;
}

/** A valid record after one to four mutations; it may or may not still be well formed. */
export function mutatedRecordJson(rules: readonly FieldRule[]): fc.Arbitrary<JsonObject> {
  return fc
    .tuple(validRecordJson(rules), fc.array(mutation(rules), { minLength: 1, maxLength: 4 }))
    .map(([json, mutations]) => applyMutations(json, mutations));
}
