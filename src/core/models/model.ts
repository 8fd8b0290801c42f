/** A decoded JSON value. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Raised by every record reader for input that does not have the record's shape. */
export class ModelFormatError extends Error {
  override name = 'ModelFormatError';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keys whose values are secrets wherever they appear: a password, an engine configuration. */
const SECRET_KEYS = new Set(['password', 'config']);

/**
 * The diagnostic text form: {key: value, ...}, texts unquoted, absent values as null. With
 * `redact`, the value of a secret key shows as <redacted> at any depth. Written with a work
 * list instead of recursion: an outside value nested a few thousand levels deep (an "id" may
 * be any JSON) would otherwise overflow the stack.
 */
export function formatValue(value: unknown, redact = false): string {
  // A plain value (a server's numeric id, on every record of a page) needs no work list.
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  const out: string[] = [];
  // Popped from the end: a text to write as it is, or a value still to format.
  const work: ({ text: string } | { value: unknown })[] = [{ value }];
  for (let item = work.pop(); item !== undefined; item = work.pop()) {
    if ('text' in item) {
      out.push(item.text);
      continue;
    }
    const v = item.value;
    if (v === null || v === undefined) {
      out.push('null');
    } else if (Array.isArray(v)) {
      out.push('[');
      work.push({ text: ']' });
      for (let i = v.length - 1; i >= 0; i -= 1) {
        work.push({ value: v[i] });
        if (i > 0) work.push({ text: ', ' });
      }
    } else if (typeof v === 'object') {
      const entries = Object.entries(v as Record<string, unknown>);
      out.push('{');
      work.push({ text: '}' });
      for (let i = entries.length - 1; i >= 0; i -= 1) {
        const [k, inner] = entries[i]!;
        const hidden = redact && SECRET_KEYS.has(k) && inner !== null && inner !== undefined;
        work.push(hidden ? { text: '<redacted>' } : { value: inner });
        work.push({ text: `${k}: ` });
        if (i > 0) work.push({ text: ', ' });
      }
    } else {
      out.push(String(v));
    }
  }
  return out.join('');
}

export function requireObject(json: unknown, record: string): Record<string, unknown> {
  if (!isJsonObject(json)) throw new ModelFormatError(`${record}: expected a JSON object`);
  return json;
}

/** A text field: missing or null is absent; anything but a string is malformed. */
export function readText(
  json: Record<string, unknown>,
  key: string,
  record: string,
): string | undefined {
  return textValue(json[key], key, record);
}

/**
 * The check of readText on a value already read. Readers of large lists read each key by name
 * at their own call site: a lookup by a varying key inside one shared helper is several times
 * slower once it has seen many keys.
 */
export function textValue(v: unknown, key: string, record: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ModelFormatError(`${record}: "${key}" must be a string`);
  return v;
}

/**
 * One instance of each record class, alive as long as the app. V8 forgets a hidden class once no
 * object has it, and with it the optimised code of the constructor that built it: without one
 * alive, a list read after a full collection (the list closed, then opened again) would build its
 * first thousands of records unoptimised.
 */
const keptShapes: Model[] = [];

export function keepShape(record: Model): void {
  keptShapes.push(record);
}

export abstract class Model {
  abstract toJson(): Record<string, unknown>;

  /** For diagnostics only; secrets are redacted. */
  toString(): string {
    return formatValue(this.toJson(), true);
  }
}

export class ApiResponse extends Model {
  constructor(
    readonly success: boolean,
    readonly message?: string,
    readonly data?: unknown,
  ) {
    super();
  }

  static fromJson(json: unknown): ApiResponse {
    const obj = requireObject(json, 'ApiResponse');
    const success = obj.success;
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new ModelFormatError('ApiResponse: "success" must be a boolean');
    }
    // toJson writes an absent payload as null, so null reads back as absent.
    const data = obj.data === null ? undefined : obj.data;
    return new ApiResponse(success === true, readText(obj, 'message', 'ApiResponse'), data);
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, message: this.message ?? null, data: this.data ?? null };
  }
}
