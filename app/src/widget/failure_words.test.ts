/*
 * Pins the words a customer reads for a failure's text, and which of those texts count as Verdanta
 * being unreachable. The expected sentences are spelled out here instead of imported, so a change
 * of wording in the source makes these tests fail.
 */
import { describe, expect, it } from 'vitest';
import { AppException, failureText } from '../network/exceptions';
import { NetworkError, TimeoutError } from '../platform/http_errors';
import { customerWords, isUnreachableText } from './failure_words';

const NO_CONNECTION = 'No connection to Verdanta. Check your internet connection and try again.';
const TIMED_OUT = 'Verdanta did not answer in time. Please try again.';
const WENT_WRONG = 'Something went wrong at Verdanta. Please try again later.';

describe('customerWords', () => {
  it.each([
    ['Exception: Socket exception', NO_CONNECTION],
    ['Exception: Timeout', TIMED_OUT],
    ['Exception: ---error', WENT_WRONG],
    ['Exception: ---parseFailed', WENT_WRONG],
    // the platform's own failures are words already
    [failureText(new NetworkError('https://api.example/x', new TypeError('Failed to fetch'))), NO_CONNECTION],
    [failureText(new TimeoutError('https://api.example/x', 10_000)), TIMED_OUT],
    // words the server wrote, and the texts a screen chose itself, stay
    ['Error loading monitoring data', 'Error loading monitoring data'],
    ['Koin Loyvo Anda tidak cukup', 'Koin Loyvo Anda tidak cukup'],
    ['Exception: Password lama salah', ' Password lama salah'],
    // a fixed text inside a longer one is not that text
    ['Exception: Timeout while saving', ' Timeout while saving'],
  ])('%j reads %j', (text, words) => {
    // The trimmed text serves only the lookup. "Exception: Timeout" becomes " Timeout", is found
    // as "Timeout" and gives the fixed sentence; "Exception: Password lama salah" is not found and
    // comes back untrimmed, hence the leading blank in its expected value.
    expect(customerWords(text)).toBe(words);
  });

  it('leaves the failure itself as it was', () => {
    // States and console keep the failure's own text, so wording it for the screen must not alter
    // the exception.
    const failure = new AppException('Socket exception');
    customerWords(failureText(failure));
    expect(failureText(failure)).toBe('Exception: Socket exception');
  });
});

describe('isUnreachableText', () => {
  it.each([
    ['Exception: Socket exception', true],
    ['Exception: Timeout', true],
    [NO_CONNECTION, true],
    [TIMED_OUT, true],
    ['Exception: ---error', false],
    ['Exception: ---parseFailed', false],
    ['Error loading monitoring data', false],
  ])('%j: %s', (text, unreachable) => {
    // The customer sentences count as well as the fixed texts, so a text that already went through
    // `customerWords` is still recognised. An error or parse failure means an answer did arrive,
    // hence false.
    expect(isUnreachableText(text)).toBe(unreachable);
  });
});
