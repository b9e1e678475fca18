// A response record is one table of columns (JSON key, field, kind). The table gives the
// class (fields in column order), its schema, fromJson, and toJson writing the keys in
// column order, so a field is written down once.
import * as v from 'valibot';
import { dateTime, type DateTime } from './date_time';
import type { EnumValues } from './enum_values';
import { anyJson, decode, enumOf, fromBody, integer, record, requiredNumber, text } from './fields';

/** Anything that writes itself back as JSON. */
export interface JsonWritable {
  toJson(): Record<string, unknown>;
}

/** How one field is read from JSON and written back. */
export interface Kind<T> {
  readonly schema: v.GenericSchema<unknown, T>;
  /** False for a field that is read but left out of toJson. */
  readonly written: boolean;
  write(value: T): unknown;
}

function kind<T>(schema: v.GenericSchema<unknown, T>, write: (value: T) => unknown = (value) => value): Kind<T> {
  return { schema, written: true, write };
}

interface Decodable<R> {
  readonly schema: v.GenericSchema<unknown, R>;
}

export const kinds = {
  /** A JSON string; null and absent give null. */
  text: kind(text),
  /** A JSON integer; null and absent give null. */
  integer: kind(integer),
  /** A required JSON number. */
  number: kind(requiredNumber),
  /** Any JSON value, kept as it came. */
  any: kind(anyJson),
  /** A required date-time, written back in full (Z when it came as UTC). */
  dateTime: kind<DateTime>(dateTime, (value) => value.toIso()),
  /** A required date-time, moved to local time as it is read. */
  localDateTime: kind<DateTime>(
    v.pipe(dateTime, v.transform((value) => value.toLocal())),
    (value) => value.toIso(),
  ),
  /** A required date-time, written back as its calendar date alone. */
  date: kind<DateTime>(dateTime, (value) => value.toDateText()),
  /** A member of an enumeration table; a value not in it gives null. */
  enumOf: <T>(table: EnumValues<T>) => kind<T | null>(enumOf(table), (member) => table.encode(member)),
  /** A required nested record. */
  one: <R extends JsonWritable>(item: Decodable<R>) => kind<R>(item.schema, (value) => value.toJson()),
  /** A required list of records. */
  listOf: <R extends JsonWritable>(item: Decodable<R>) =>
    kind<readonly R[]>(v.array(item.schema, 'expected a list'), (list) => list.map((value) => value.toJson())),
  /** A list of records; null and absent give null. */
  optionalListOf: <R extends JsonWritable>(item: Decodable<R>) =>
    kind<readonly R[] | null>(
      v.nullish(v.array(item.schema, 'expected a list'), null),
      (list) => list?.map((value) => value.toJson()) ?? null,
    ),
  /** Read like `of`, left out when written. */
  readOnly: <T>(of: Kind<T>): Kind<T> => ({ ...of, written: false }),
};

export type Column = readonly [json: string, field: string, kind: Kind<unknown>];

type ValueOf<K> = K extends { readonly schema: v.GenericSchema<unknown, infer T> } ? T : never;

/** An instance of the record the columns describe. */
export type RecordOf<C extends readonly Column[]> = {
  readonly [Col in C[number] as Col[1]]: ValueOf<Col[2]>;
} & JsonWritable;

/** The field values in column order: what the constructor takes. */
type ValuesOf<C extends readonly Column[]> = { -readonly [I in keyof C]: C[I] extends Column ? ValueOf<C[I][2]> : never };

export interface RecordClass<C extends readonly Column[]> {
  new (...values: ValuesOf<C>): RecordOf<C>;
  readonly schema: v.GenericSchema<unknown, RecordOf<C>>;
  fromJson(json: unknown): RecordOf<C>;
  /** Reads a body text that must hold one JSON object of this record. */
  fromBody(body: string): RecordOf<C>;
}

export function defineRecord<const C extends readonly Column[]>(name: string, columns: C): RecordClass<C> {
  class DefinedRecord {
    constructor(...values: unknown[]) {
      const fields = this as unknown as Record<string, unknown>;
      columns.forEach(([, field], i) => {
        fields[field] = values[i];
      });
    }

    static readonly schema = v.pipe(
      record(Object.fromEntries(columns.map(([key, , of]) => [key, of.schema])) as v.ObjectEntries),
      v.transform((json): DefinedRecord => new DefinedRecord(...columns.map(([key]) => (json as Record<string, unknown>)[key]))),
    );

    static fromJson(json: unknown): DefinedRecord {
      return decode(DefinedRecord.schema, json, name);
    }

    static fromBody(body: string): DefinedRecord {
      return fromBody(body, name, DefinedRecord.fromJson);
    }

    toJson(): Record<string, unknown> {
      const fields = this as unknown as Record<string, unknown>;
      const json: Record<string, unknown> = {};
      for (const [key, field, of] of columns) if (of.written) json[key] = of.write(fields[field]);
      return json;
    }
  }
  Object.defineProperty(DefinedRecord, 'name', { value: name });
  return DefinedRecord as unknown as RecordClass<C>;
}

/** A list answer: a body status and a required "data" list of `item` records. */
export function defineList<R extends JsonWritable>(name: string, item: Decodable<R>) {
  return defineRecord(name, [
    ['status', 'status', kinds.integer],
    ['data', 'data', kinds.listOf(item)],
  ]);
}
