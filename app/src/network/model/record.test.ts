import { describe, expect, it } from 'vitest';
import { EnumValues } from './enum_values';
import { DecodeError, decode } from './fields';
import { defineList, defineRecord, kinds } from './record';

const Point = defineRecord('Point', [
  ['Label', 'label', kinds.text],
  ['At', 'at', kinds.date],
  ['note', 'note', kinds.readOnly(kinds.integer)],
]);
const Points = defineList('Points', Point);

describe('defineRecord', () => {
  it('builds the same record from its values as from JSON, fields in column order', () => {
    const decoded = Point.fromJson({ note: 4, At: '2021-03-05T10:00:00', Label: 'x' });
    const built = new Point('x', decoded.at, 4);
    expect(built).toEqual(decoded);
    expect(Object.getPrototypeOf(built)).toBe(Object.getPrototypeOf(decoded));
    expect(Object.keys(decoded)).toEqual(['label', 'at', 'note']);
    expect(Point.name).toBe('Point');
  });

  it('writes the written columns in order, through their kinds', () => {
    const json = Points.fromBody('{"data":[{"note":1,"At":"2021-03-05 06:00:00","Label":null}],"status":200}').toJson();
    expect(JSON.stringify(json)).toBe('{"status":200,"data":[{"Label":null,"At":"2021-03-05"}]}');
  });

  it.each([
    [{ data: [{ At: 5 }] }, 'Points data[0].At: expected a date-time text, got an integer'],
    [{ data: [{ At: '2021-03-05', note: 1.5 }] }, 'Points data[0].note: expected an integer, got a decimal number'],
    [{ status: 200 }, 'Points data: is missing'],
  ])('names the record and the path of a bad field: %j', (json, message) => {
    expect(() => Points.fromJson(json)).toThrow(new DecodeError(message));
  });
});

describe('the plain reader of fromJson', () => {
  const Colour = new EnumValues({ red: 'RED', blue: 'BLUE' });
  const Inner = defineRecord('Inner', [['n', 'n', kinds.integer]]);
  const Every = defineRecord('Every', [
    ['t', 't', kinds.text],
    ['i', 'i', kinds.integer],
    ['x', 'x', kinds.number],
    ['a', 'a', kinds.any],
    ['dt', 'dt', kinds.dateTime],
    ['lt', 'lt', kinds.localDateTime],
    ['d', 'd', kinds.date],
    ['c', 'c', kinds.enumOf(Colour)],
    ['one', 'one', kinds.one(Inner)],
    ['list', 'list', kinds.listOf(Inner)],
    ['maybe', 'maybe', kinds.optionalListOf(Inner)],
    ['ro', 'ro', kinds.readOnly(kinds.text)],
  ]);
  const full = {
    t: 'x', i: 3, x: 2.5, a: { k: [1] }, dt: '2021-03-05T10:20:30Z', lt: '2021-03-05T10:20:30+07:00', d: '2021-03-05 06:00:00',
    c: 'blue', one: { n: 1 }, list: [{ n: 2 }, {}], maybe: [{ n: null }], ro: 'r',
  };
  const bare = { x: -0, dt: '2021-03-05', lt: '2021-03-05T10:20', d: '2021-03-05', one: {}, list: [] };

  // the schema alone is what fromJson gave before the plain reader existed
  const bySchema = (json: unknown) => decode(Every.schema, json, 'Every');

  it.each([
    ['every field given', full],
    ['nullable fields absent', bare],
    ['nullable fields null', { ...bare, t: null, i: null, a: null, c: null, maybe: null, ro: null }],
    ['an unknown enum text and extra keys', { ...bare, c: 'green', extra: 1 }],
  ])('gives what the schema gives: %s', (_name, json) => {
    const read = Every.fromJson(json);
    const schema = bySchema(json);
    expect(read).toEqual(schema);
    expect(Object.getPrototypeOf(read)).toBe(Object.getPrototypeOf(schema));
    expect(Object.keys(read)).toEqual(Object.keys(schema));
    expect(read.toJson()).toEqual(schema.toJson());
  });

  it.each([
    ['a text field holding a number', { ...full, t: 1 }],
    ['a decimal integer', { ...full, i: 1.5 }],
    ['a number as text', { ...full, x: '2.5' }],
    ['a required number absent', { ...full, x: undefined }],
    ['an impossible date', { ...full, dt: '2021-02-30T10:00:00Z' }],
    ['a week date', { ...full, d: '2021-W09-5' }],
    ['a nested record that is a list', { ...full, one: [] }],
    ['a bad field deep in a list', { ...full, list: [{ n: 1 }, { n: 'two' }] }],
    ['a list that is an object', { ...full, maybe: {} }],
    ['a list, not an object', [full]],
  ])('fails as the schema does: %s', (_name, json) => {
    let expected: unknown;
    try {
      bySchema(json);
    } catch (error) {
      expected = error;
    }
    expect(expected).toBeInstanceOf(DecodeError);
    expect(() => Every.fromJson(json)).toThrow(expected as DecodeError);
  });
});
