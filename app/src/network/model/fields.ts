// Field rules shared by every response record. Each rule is a valibot schema, so a
// record's shape is declared once and checked strictly before any field is read.
import * as v from 'valibot';
import type { EnumValues } from './enum_values';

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

/** A required JSON number, integer or not. */
export const requiredNumber = v.pipe(v.number('expected a number'), v.finite('expected a number'));

/** Any JSON value, kept as it came; absent gives null. */
export const anyJson = v.nullish(v.unknown(), null);

/** A value looked up in an enumeration table; one that is not there gives null. */
export function enumOf<T>(table: EnumValues<T>) {
  return v.nullish(
    v.pipe(
      v.unknown(),
      v.transform((json): T | null => table.decode(json)),
    ),
    null,
  );
}

/** A JSON object with the given fields; keys it does not name are ignored. */
export function record<const T extends v.ObjectEntries>(entries: T) {
  // valibot's object schema lets arrays through, so they are turned away first
  return v.pipe(
    v.custom<Record<string, unknown>>(
      (json) => typeof json === 'object' && json !== null && !Array.isArray(json),
      'expected an object',
    ),
    v.object(entries, 'expected an object'),
  );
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
  // valibot reports a missing required key against the enclosing object
  const problem = issue.kind === 'schema' && issue.type === 'object' && where !== '' && issue.input === undefined
    ? 'is missing'
    : `${issue.message}, got ${jsonKind(issue.input)}`;
  throw new DecodeError(`${what}${where === '' ? '' : ` ${where}`}: ${problem}`);
}

/** A module decoder: the body text must hold one JSON object, which `fromJson` reads. */
export function fromBody<R>(body: string, what: string, fromJson: (json: unknown) => R): R {
  return fromJson(parseJsonObject(body, what));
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
