// A response record is one table of columns (JSON key, field, kind). The table gives the
// class (fields in column order), its schema, fromJson, and toJson writing the keys in
// column order, so a field is written down once.
//
// Each kind also has a plain reader for well-formed values. fromJson tries the readers
// first, since a chart answer holds hundreds of records; anything they do not accept goes
// through the schema, which gives the same value or names the fault.
import * as v from 'valibot';
import { DateTime, dateTime } from './date_time';
import type { EnumValues } from './enum_values';
import { anyJson, decode, enumOf, fromBody, integer, record, requiredNumber, text } from './fields';

/** Anything that writes itself back as JSON. */
export interface JsonWritable {
  toJson(): Record<string, unknown>;
}

/** What a plain reader gives for a value it leaves to the schema. */
export const NOT_PLAIN: unique symbol = Symbol('not plain');
type Reader<T> = (json: unknown) => T | typeof NOT_PLAIN;

/** How one field is read from JSON and written back. */
export interface Kind<T> {
  readonly schema: v.GenericSchema<unknown, T>;
  /** The schema's output for the values it accepts without question, NOT_PLAIN for any other. */
  readonly read: Reader<T>;
  /** False for a field that is read but left out of toJson. */
  readonly written: boolean;
  write(value: T): unknown;
}

function kind<T>(schema: v.GenericSchema<unknown, T>, read: Reader<T>, write: (value: T) => unknown = (value) => value): Kind<T> {
  return { schema, read, written: true, write };
}

interface Decodable<R> {
  readonly schema: v.GenericSchema<unknown, R>;
  readonly read: Reader<R>;
}

/** null and absent give null; anything else is read by `read`. */
function nullOr<T>(read: Reader<T>): Reader<T | null> {
  return (json) => (json === null || json === undefined ? null : read(json));
}

function readDateTime(json: unknown): DateTime | typeof NOT_PLAIN {
  return typeof json === 'string' ? (DateTime.tryParse(json) ?? NOT_PLAIN) : NOT_PLAIN;
}

function readList<R>(item: Reader<R>): Reader<readonly R[]> {
  return (json) => {
    if (!Array.isArray(json)) return NOT_PLAIN;
    const out = new Array<R>(json.length);
    for (let i = 0; i < json.length; i++) {
      const value = item(json[i]);
      if (value === NOT_PLAIN) return NOT_PLAIN;
      out[i] = value;
    }
    return out;
  };
}

export const kinds = {
  /** A JSON string; null and absent give null. */
  text: kind(text, nullOr((json) => (typeof json === 'string' ? json : NOT_PLAIN))),
  /** A JSON integer; null and absent give null. */
  integer: kind(integer, nullOr((json) => (Number.isInteger(json) ? (json as number) : NOT_PLAIN))),
  /** A required JSON number. */
  number: kind(requiredNumber, (json) => (Number.isFinite(json) ? (json as number) : NOT_PLAIN)),
  /** Any JSON value, kept as it came. */
  any: kind(anyJson, nullOr((json) => json)),
  /** A required date-time, written back in full (Z when it came as UTC). */
  dateTime: kind<DateTime>(dateTime, readDateTime, (value) => value.toIso()),
  /** A required date-time, moved to local time as it is read. */
  localDateTime: kind<DateTime>(
    v.pipe(dateTime, v.transform((value) => value.toLocal())),
    (json) => {
      const value = readDateTime(json);
      return value === NOT_PLAIN ? value : value.toLocal();
    },
    (value) => value.toIso(),
  ),
  /** A required date-time, written back as its calendar date alone. */
  date: kind<DateTime>(dateTime, readDateTime, (value) => value.toDateText()),
  /** A member of an enumeration table; a value not in it gives null. */
  enumOf: <T>(table: EnumValues<T>) =>
    kind<T | null>(enumOf(table), nullOr((json) => table.decode(json)), (member) => table.encode(member)),
  /** A required nested record. */
  one: <R extends JsonWritable>(item: Decodable<R>) => kind<R>(item.schema, item.read, (value) => value.toJson()),
  /** A required list of records. */
  listOf: <R extends JsonWritable>(item: Decodable<R>) =>
    kind<readonly R[]>(v.array(item.schema, 'expected a list'), readList(item.read), (list) => list.map((value) => value.toJson())),
  /** A list of records; null and absent give null. */
  optionalListOf: <R extends JsonWritable>(item: Decodable<R>) =>
    kind<readonly R[] | null>(
      v.nullish(v.array(item.schema, 'expected a list'), null),
      nullOr(readList(item.read)),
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
  /** The record from a well-formed object, NOT_PLAIN for anything the schema must judge. */
  read(json: unknown): RecordOf<C> | typeof NOT_PLAIN;
  fromJson(json: unknown): RecordOf<C>;
  /** Reads a body text that must hold one JSON object of this record. */
  fromBody(body: string): RecordOf<C>;
}

export function defineRecord<const C extends readonly Column[]>(name: string, columns: C): RecordClass<C> {
  // the plain reader runs once per record of a long list: its tables are laid out flat
  const keys = columns.map(([key]) => key);
  const fieldNames = columns.map(([, field]) => field);
  const readers = columns.map(([, , of]) => of.read);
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

    static read(json: unknown): DefinedRecord | typeof NOT_PLAIN {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return NOT_PLAIN;
      const out = Object.create(DefinedRecord.prototype) as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) {
        const value = readers[i]!((json as Record<string, unknown>)[keys[i]!]);
        if (value === NOT_PLAIN) return NOT_PLAIN;
        out[fieldNames[i]!] = value;
      }
      return out as unknown as DefinedRecord;
    }

    static fromJson(json: unknown): DefinedRecord {
      const plain = DefinedRecord.read(json);
      return plain === NOT_PLAIN ? decode(DefinedRecord.schema, json, name) : plain;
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
