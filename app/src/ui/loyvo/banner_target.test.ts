/*
 * Checks categoryIdOf with a table of addresses, each paired with the id it should give or
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { categoryIdOf } from './banner_target';

describe('categoryIdOf', () => {
  // "1e3" matters because Number would read it as 1000; the digits-only test rejects it first. The
  // row of twenty nines passes that test but exceeds the safe integer range.
  it.each<[string | null, number | undefined]>([
    ['/voucher-categories/12', 12],
    ['https://api.verdanta.example/voucher-categories/12', 12],
    // digits in the host, the port or the query name no category
    ['https://cdn2.example:8443/voucher-categories/7', 7],
    ['/voucher-categories/7?ref=2024#top', 7],
    ['/voucher-categories/7/', 7],
    ['12', 12],
    ['https://promo2026.example/sale', undefined],
    ['/voucher-categories/12a', undefined],
    ['/voucher-categories/1e3', undefined],
    ['/voucher-categories/-4', undefined],
    ['/voucher-categories/99999999999999999999', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s → %s', (url, expected) => {
    expect(categoryIdOf(url)).toBe(expected);
  });
});
