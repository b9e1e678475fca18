/*
 * Pins down two steps of a refused sign-in: how retryAfterSeconds turns a Retry-After header into
 * seconds, and how signInWords turns a LoginError into the sentence the customer reads. Both
 * tables call the functions directly, without a bloc or a network.
 */
import { describe, expect, it } from 'vitest';
import { LoginError } from '../../bloc/login/login_bloc';
import { retryAfterSeconds } from '../../network/api';
import { RefusedAnswer } from '../../network/exceptions';
import { signInWords } from './sign_in_words';

/**
 * The message stays the same for each status, so a passing row shows that the words come from the
 * refusal and not from the message.
 */
const refused = (status: number, retryAfter?: number) => new LoginError('Exception: ---error', new RefusedAnswer(status, retryAfter));
const WRONG = 'The email or password is not correct.';
const WENT_WRONG = 'Something went wrong at Verdanta. Please try again later.';
const tooMany = (n: string) => `Too many sign-in attempts. Please try again in ${n}.`;

describe('signInWords', () => {
  // Seconds are rounded up to whole minutes, with one minute as the floor: 61 s gives ceil(61 /
  // 60) = 2, and 0 s gives 0, raised to 1.
  it.each([
    ['400', refused(400), WRONG],
    ['401', refused(401), WRONG],
    ['429 for 900 s', refused(429, 900), tooMany('15 minutes')],
    ['429 for 60 s', refused(429, 60), tooMany('1 minute')],
    ['429 for 1 s', refused(429, 1), tooMany('1 minute')],
    ['429 for 0 s', refused(429, 0), tooMany('1 minute')],
    ['429 for 61 s', refused(429, 61), tooMany('2 minutes')],
    ['429 without Retry-After', refused(429), 'Too many sign-in attempts. Please try again later.'],
    ['403', refused(403), WENT_WRONG],
    ['500', refused(500), WENT_WRONG],
    ['an answer that does not decode', new LoginError('Exception: ---parseFailed'), WENT_WRONG],
    ['a body not valid in its charset', new LoginError('Answer body is not valid UTF-8: bad byte'), WENT_WRONG],
    ['no connection', new LoginError('No connection to Verdanta. Check your internet connection and try again.'), 'No connection to Verdanta. Check your internet connection and try again.'],
    ['the time limit', new LoginError('Verdanta did not answer in time. Please try again.'), 'Verdanta did not answer in time. Please try again.'],
  ])('%s', (_name, state, words) => {
    expect(signInWords(state)).toBe(words);
  });
});

describe('retryAfterSeconds', () => {
  // A fixed clock for the date form: 07:15:00 less 07:00:00 is 900 s, while 06:00:00 has passed
  // and gives 0, not -3600.
  const now = new Date('2026-12-24T07:00:00Z');
  it.each([
    ['900', 900],
    [' 60 ', 60],
    ['Thu, 24 Dec 2026 07:15:00 GMT', 900],
    ['Thu, 24 Dec 2026 06:00:00 GMT', 0],
    ['soon', undefined],
    ['-5', undefined],
    [null, undefined],
  ])('%j is %j', (value, seconds) => {
    expect(retryAfterSeconds(value, now)).toBe(seconds);
  });
});
