import { describe, expect, it } from 'vitest';
import { DecodeError } from './fields';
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
