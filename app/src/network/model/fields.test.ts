/*
 * Pins down which JSON values each field rule accepts, how a decoding failure names the place it
 * occurred, and how enumeration tables look values up. The rule cases each wrap one value in a
 * single-field record and decode it, so the rules are tested the way response records use them.
 * The message cases use nested records and raw body texts, since the path in the message depends
 * on the nesting.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { EnumValues } from './enum_values';
import { anyJson, decode, DecodeError, enumOf, fromBody, integer, record, requiredNumber, text } from './fields';

/**
 * The members differ from their JSON texts ("red" against "Colour.RED"), so a decoder that passed
 * the text through unchanged would be noticed.
 */
const Colour = { RED: 'Colour.RED', GREEN: 'Colour.GREEN' } as const;
type Colour = (typeof Colour)[keyof typeof Colour];

describe('field rules', () => {
  const rules = { text, integer, requiredNumber, anyJson };
  type Rule = keyof typeof rules;
  // A unique symbol marks a field that is left out, which must stay distinct from one that is
  // present with null: both decode to null for text and integer, but their failure messages
  // differ.
  const absent = Symbol('absent');

  // [rule, JSON value (or absent), decoded value, or 'fails']
  const cases: [Rule, unknown, unknown][] = [
    ['text', 'abc', 'abc'],
    ['text', '', ''],
    ['text', null, null],
    ['text', absent, null],
    ['text', 5, 'fails'],
    ['text', true, 'fails'],
    ['text', ['a'], 'fails'],
    ['text', { a: 1 }, 'fails'],
    ['integer', 7, 7],
    ['integer', -3, -3],
    ['integer', null, null],
    ['integer', absent, null],
    ['integer', 1.5, 'fails'],
    ['integer', '7', 'fails'],
    ['integer', false, 'fails'],
    ['requiredNumber', 3, 3],
    ['requiredNumber', 2.25, 2.25],
    ['requiredNumber', '3', 'fails'],
    ['requiredNumber', null, 'fails'],
    ['requiredNumber', absent, 'fails'],
    ['anyJson', '12.5', '12.5'],
    ['anyJson', 12.5, 12.5],
    ['anyJson', { deep: [1] }, { deep: [1] }],
    ['anyJson', absent, null],
  ];

  it.each(cases)('%s given %o gives %o', (rule, json, expected) => {
    // Leaves the key out altogether instead of setting it to undefined.
    const input = json === absent ? {} : { f: json };
    const schema = record({ f: rules[rule] });
    // The word "fails" is reserved as a marker, so no case can use it as an expected decoded
    // value.
    if (expected === 'fails') {
      expect(() => decode(schema, input, 'R')).toThrow(DecodeError);
    } else {
      // Compares by structure, which the nested anyJson case needs.
      expect(decode(schema, input, 'R').f).toEqual(expected);
    }
  });

  it('enumerated fields give no member for anything outside the table, without failing', () => {
    const table = new EnumValues<Colour>({ red: Colour.RED });
    const schema = record({ c: enumOf(table) });
    expect(decode(schema, { c: 'red' }, 'R').c).toBe(Colour.RED);
    // The list ["red"] matters because it would turn into the key "red" if it were converted to a
    // text; only real strings are looked up.
    for (const input of [{ c: 'blue' }, { c: 'RED' }, { c: 1 }, { c: null }, {}, { c: ['red'] }]) {
      expect(decode(schema, input, 'R').c).toBeNull();
    }
  });
});

describe('decoder messages', () => {
  // An absent status decodes to null, so the cases without one report the fault in data. List
  // positions count from 0: a bad name in the second element is reported at data[1].name.
  const schema = record({
    status: integer,
    data: v.array(record({ name: text, when: requiredNumber }), 'expected a list'),
  });

  it.each([
    [{ status: '200', data: [] }, 'Thing status: expected an integer, got a text'],
    [{ data: [{ when: 1 }, { name: 4, when: 1 }] }, 'Thing data[1].name: expected a text, got an integer'],
    [{ data: [{ name: 'a' }] }, 'Thing data[0].when: is missing'],
    [{ data: null }, 'Thing data: expected a list, got null'],
    [{}, 'Thing data: is missing'],
    [{ data: [3] }, 'Thing data[0]: expected an object, got an integer'],
    [[], 'Thing: expected an object, got a list'],
    [{ data: [[]] }, 'Thing data[0]: expected an object, got a list'],
  ])('%j reads "%s"', (input, message) => {
    expect(() => decode(schema, input, 'Thing')).toThrow(message);
  });

  // The first two bodies do not parse at all; the other three are valid JSON whose top level is
  // not an object.
  it.each([
    ['', 'Thing: the answer is not JSON'],
    ['{"a":', 'Thing: the answer is not JSON'],
    ['[1,2]', 'Thing: expected an object, got a list'],
    ['"text"', 'Thing: expected an object, got a text'],
    ['null', 'Thing: expected an object, got null'],
  ])('body %j reads "%s"', (body, message) => {
    // The callback accepts anything, so the failure has to come from fromBody itself.
    expect(() => fromBody(body, 'Thing', (json) => json)).toThrow(message);
  });
});

describe('EnumValues', () => {
  it('keeps the table it was made with and looks values up both ways', () => {
    const source: Record<string, Colour> = { red: Colour.RED, green: Colour.GREEN };
    const table = new EnumValues<Colour>(source);
    // Changing the source afterwards must not reach the table, which copied the entries when it
    // was constructed: "blue" stays unknown and "green" stays known.
    source['blue'] = Colour.RED;
    delete source['green'];

    expect([...table.map]).toEqual([
      ['red', Colour.RED],
      ['green', Colour.GREEN],
    ]);
    expect(table.decode('blue')).toBeNull();
    expect(table.decode('green')).toBe(Colour.GREEN);
    expect(table.encode(Colour.GREEN)).toBe('green');
    expect(table.encode(null)).toBeNull();
    expect(table.encode(undefined)).toBeNull();
    // toBe compares identity, so this shows that the reverse table is built once and then reused.
    expect(table.reverse).toBe(table.reverse);
  });

  // A plain object would answer "constructor" or "toString" with an inherited function; the table
  // looks up in a Map, which holds nothing but its own entries.
  it('does not mistake inherited object keys for entries', () => {
    const table = new EnumValues<Colour>({ red: Colour.RED });
    expect(table.decode('constructor')).toBeNull();
    expect(table.decode('__proto__')).toBeNull();
    expect(table.decode('toString')).toBeNull();
  });
});
