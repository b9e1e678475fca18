/*
 * Feeds raw strings to `parseDevPush` and pins down its two outcomes: a push with just the four
 * known fields, or null for malformed input.
 */
import { describe, expect, it } from 'vitest';
import { parseDevPush } from './local_push_client';

describe('parseDevPush', () => {
  it.each([
    ['a whole push', '{"notificationId":"7","title":"Panel","body":"Besok","additionalData":{"url":"u"}}', { notificationId: '7', title: 'Panel', body: 'Besok', additionalData: { url: 'u' } }],
    ['absent and null fields read as null', '{"notificationId":"7","body":null}', { notificationId: '7', title: null, body: null, additionalData: null }],
    ['extra fields left out', '{"notificationId":"7","title":"a","body":"b","other":1}', { notificationId: '7', title: 'a', body: 'b', additionalData: null }],
  ])('%s', (_name, data, push) => {
    // `toEqual` fails on a leftover `other: 1` and on undefined where null is expected, so
    // dropping and null filling are both checked.
    expect(parseDevPush(data)).toEqual(push);
  });

  it.each([
    ['not JSON', 'data: {'],
    ['no object', '["7"]'],
    ['no id', '{"title":"a"}'],
    ['an id that is no text', '{"notificationId":7}'],
    ['a title that is no text', '{"notificationId":"7","title":3}'],
    ['a body that is no text', '{"notificationId":"7","body":{}}'],
    ['extra data that is a list', '{"notificationId":"7","additionalData":[1]}'],
    ['extra data that is text', '{"notificationId":"7","additionalData":"x"}'],
  ])('%s is no push', (_name, data) => {
    // Null rather than a throw: `{"notificationId":7}` is valid JSON but fails the string check on
    // the id.
    expect(parseDevPush(data)).toBeNull();
  });
});
