// Field rules shared by every response record. Each rule is a valibot schema, so a
// record's shape is declared once and checked strictly before any field is read.
import * as v from 'valibot';

/** Thrown when a backend answer does not have the shape its record expects. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
}

/** The JSON kind of a value, as a reader of the message would name it. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a decimal number';
    case 'boolean':
      return 'a truth value';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** A JSON string; null and absent give null. */
export const text = v.nullish(v.string('expected a text'), null);

/** A JSON integer; null and absent give null. */
export const integer = v.nullish(
  v.pipe(v.number('expected an integer'), v.integer('expected an integer')),
  null,
);

/** A JSON number of any kind; null and absent give null. */
export const decimal = v.nullish(v.pipe(v.number('expected a number'), v.finite('expected a number')), null);

/** A JSON true/false; null and absent give null. */
export const truth = v.nullish(v.boolean('expected a truth value'), null);

/** A JSON object with the given fields; keys it does not name are ignored. */
export function record<const T extends v.ObjectEntries>(entries: T) {
  return v.object(entries, 'expected an object');
}

/** A "data" list: a JSON array whose items are all objects of the given shape. */
export function list<const T extends v.ObjectEntries>(entries: T) {
  return v.array(record(entries), 'expected a list');
}

/** Same as `list`, but null and absent give null. */
export function optionalList<const T extends v.ObjectEntries>(entries: T) {
  return v.nullish(list(entries), null);
}

/** Same as `record`, but null and absent give null. */
export function optionalRecord<const T extends v.ObjectEntries>(entries: T) {
  return v.nullish(record(entries), null);
}

function pathText(issue: v.BaseIssue<unknown>): string {
  let out = '';
  for (const item of issue.path ?? []) {
    const key = (item as { key?: unknown }).key;
    out += typeof key === 'number' ? `[${key}]` : out === '' ? String(key) : `.${String(key)}`;
  }
  return out;
}

/** Checks `json` against `schema`; the first mismatch becomes a short DecodeError. */
export function decode<S extends v.GenericSchema>(schema: S, json: unknown, what: string): v.InferOutput<S> {
  const result = v.safeParse(schema, json, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  const where = pathText(issue);
  const got = jsonKind(issue.input);
  throw new DecodeError(`${what}${where === '' ? '' : ` ${where}`}: ${issue.message}, got ${got}`);
}

/** Parses a body text that must hold one JSON object. */
export function parseJsonObject(body: string, what: string): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new DecodeError(`${what}: the answer is not JSON`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DecodeError(`${what}: expected an object, got ${jsonKind(json)}`);
  }
  return json as Record<string, unknown>;
}
