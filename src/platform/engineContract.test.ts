/*
 * Holds the app's engine constants equal to those of the Java contract class by reading the Java
 * source as plain text. A small reader strips comments, collects the public text constants, then
 * resolves the public lists against them. The first suite compares the result with the TypeScript
 * constants, and the second tries the reader on an inline class. The Java source is read while the
 * first suite is being set up, so an absent file or an unresolvable list entry fails before its
 * tests run.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  CONTROL_CHANNEL,
  HOST_ERROR_CODES,
  STAGE_CHANNEL,
  START_MAP_KEYS,
  STATUS_CHANNEL,
  ENGINE_METHODS,
} from '@/platform/engineContract';

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter,
 * but moving either file breaks the path.
 */
const JAVA_CONTRACT = fileURLToPath(
  new URL(
    '../../android/engine-api/src/main/java/app/kestrel/vpn/engine/EngineContract.java',
    import.meta.url,
  ),
);

interface JavaContract {
  /** `public static final String NAME = "value";`, by name. */
  texts: Map<string, string>;
  /** `public static final List<String> NAME = List.of(...);`, each entry resolved to its text. */
  lists: Map<string, string[]>;
}

/**
 * Reads the public text constants and text lists of a Java class. Anything else in it (other
 * types, private members, methods, comments) is passed over, so the class may grow freely.
 */
function readJavaContract(source: string): JavaContract {
  // Comments go first, or a constant quoted in one would be collected. A line comment is removed
  // only when it starts its line.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const texts = new Map<string, string>();
  for (const [, name, value] of code.matchAll(
    /public\s+static\s+final\s+String\s+(\w+)\s*=\s*"([^"]*)"\s*;/g,
  ))
    texts.set(name!, value!);
  // Filled after `texts` is complete, so a list may name a constant declared below it.
  const lists = new Map<string, string[]>();
  for (const [, name, body] of code.matchAll(
    /public\s+static\s+final\s+List<String>\s+(\w+)\s*=\s*List\.of\(([^)]*)\)\s*;/g,
  )) {
    // `List.of()` yields one empty piece, which the filter drops to give an empty list. A text
    // holding a comma would be cut in two and end in the throw below.
    const entries = body!
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '')
      .map((entry) => {
        const literal = /^"([^"]*)"$/.exec(entry);
        if (literal) return literal[1]!;
        const constant = texts.get(entry);
        // Throwing keeps a list from coming out silently shorter; naming a private constant fails
        // too, since only public ones are in `texts`.
        if (constant === undefined) throw new Error(`${name} names an unknown constant ${entry}`);
        return constant;
      });
    lists.set(name!, entries);
  }
  return { texts, lists };
}

/** The host's error codes: its text constants written as codes (upper case, underscores). */
function javaErrorCodes(contract: JavaContract): string[] {
  // Goes by the value, not the constant's name: "TIMED_OUT" counts, "go" and "kestrel-engine" do
  // not. A new public text in capitals therefore counts as an error code.
  return [...contract.texts.values()].filter((value) => /^[A-Z][A-Z0-9_]*$/.test(value)).sort();
}

describe('the Java half of the engine contract', () => {
  const java = readJavaContract(readFileSync(JAVA_CONTRACT, 'utf8'));

  it('names the same three channels', () => {
    // A channel name is a path under the app's id; no other constant holds a slash.
    const javaChannels = Object.fromEntries(
      [...java.texts].filter(([, value]) => value.includes('/')),
    );
    expect(javaChannels).toEqual({ CONTROL_CHANNEL, STATUS_CHANNEL, STAGE_CHANNEL });
  });

  it('knows the same methods', () => {
    // Sorted on both sides because order carries no meaning here; an absent list becomes empty and
    // fails as a mismatch.
    expect([...(java.lists.get('METHODS') ?? [])].sort()).toEqual([...ENGINE_METHODS].sort());
  });

  it('checks the same start-map keys, in the same order', () => {
    // Left unsorted, since the order of the keys is part of the contract.
    expect(java.lists.get('START_MAP_KEYS')).toEqual([...START_MAP_KEYS]);
  });

  it('rejects with the same error codes', () => {
    expect(javaErrorCodes(java)).toEqual([...HOST_ERROR_CODES].sort());
  });
});

describe('reading a Java contract', () => {
  it('takes public texts and lists and passes over everything else', () => {
    const contract = readJavaContract(`
      /** Says "NOT_A_CODE" in a comment: public static final String GHOST = "GHOST"; */
      public final class EngineContract {
        public static final String A_CHANNEL = "id.corvel.kvpn/a";
        public static final String GO = "go";
        // public static final String COMMENTED = "COMMENTED";
        private static final String HIDDEN = "HIDDEN";
        public static final int TIMEOUT_MS = 3000;
        public static final String TIMED_OUT =
            "TIMED_OUT";
        public static final String THREAD_NAME = "kestrel-engine";
        public static final List<String> METHODS = List.of(GO, "halt");
        public static final List<String> KEYS =
            List.of(
                "x",
                "y");
        static String helper() { return "HELPER"; }
      }
    `);
    // GHOST and COMMENTED vanish with their comments, HIDDEN is not public and TIMEOUT_MS is no
    // String; TIMED_OUT is found although its value sits on the next line.
    expect(Object.fromEntries(contract.texts)).toEqual({
      A_CHANNEL: 'id.corvel.kvpn/a',
      GO: 'go',
      TIMED_OUT: 'TIMED_OUT',
      THREAD_NAME: 'kestrel-engine',
    });
    expect(Object.fromEntries(contract.lists)).toEqual({
      METHODS: ['go', 'halt'],
      KEYS: ['x', 'y'],
    });
    expect(javaErrorCodes(contract)).toEqual(['TIMED_OUT']);
  });

  it('fails on a list entry that names no constant', () => {
    expect(() =>
      readJavaContract('public static final List<String> METHODS = List.of(START, "stop");'),
    ).toThrow(/unknown constant START/);
  });
});
