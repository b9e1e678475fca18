/*
 * Checks the voucher card as rendered and the sanitizer's output as text. The card tests build a
 * voucher from shared fields, render it and query its DOM; they depend on real picture loading and
 * text layout. The sanitizer tests name, for each input, the pieces that must remain and the
 * patterns that must be gone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { renderInApp } from '../../testing/render';
import { Datum } from '../../network/model/response/voucher_response';
import { sanitizeVoucherHtml } from './detailvouchers/voucher_html';
import { VoucherCardWidget } from './widget/voucher_card_widget';

const render = (element: ReactElement) => renderInApp(element, '.voucher-card');

/**
 * A test's own fields are spread last, so they win over these defaults: passing a name replaces
 * 'Kopi' and leaves the price at 500.
 */
const voucher = (fields: Record<string, unknown>) =>
  Datum.fromJson({ id: 15, name: 'Kopi', merchant_type: 'Kedai Kopi', koin: 500, start_date: '2021-08-01', end_date: '2021-09-01', ...fields });

/**
 * Held inline in the address, so loading it needs no server.
 */
const PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

describe('VoucherCardWidget', () => {
  it.each<{ name: string; image: string | null; picture: boolean }>([
    { name: 'a picture that loads shows', image: PICTURE, picture: true },
    { name: 'a picture that fails gives "No Image"', image: '/no-such-picture.png', picture: false },
    { name: 'no picture address gives "No Image"', image: null, picture: false },
  ])('$name', async ({ image, picture }) => {
    const card = await render(<VoucherCardWidget data={voucher({ image })} redeemMode />);
    // A failing picture is still an img until its error event arrives, so the checks are repeated
    // until they hold.
    await vi.waitFor(() => {
      // The "No Image" box carries the same class, so the selector has to ask for an img.
      expect(card.querySelector('img.voucher-card-image') !== null).toBe(picture);
      expect(card.textContent?.includes('No Image')).toBe(!picture);
    });
  });

  // False and undefined differ here: the card leaves its button out for undefined alone.
  it.each<{ mode: boolean | undefined; details: number }>([
    { mode: true, details: 1 },
    { mode: false, details: 1 },
    { mode: undefined, details: 0 },
  ])('mode $mode: price in Loyvo, $details "See Details"', async ({ mode, details }) => {
    const card = await render(<VoucherCardWidget data={voucher({ image: PICTURE })} redeemMode={mode} />);
    expect(card.textContent).toContain('500 Loyvo');
    expect(card.textContent).toContain('Kedai Kopi');
    expect([...card.querySelectorAll('ion-button')].filter((b) => b.textContent === 'See Details')).toHaveLength(details);
  });

  it('cuts a long name after two lines', async () => {
    // Six repeats of 38 characters make 228, enough to run past two lines of the card.
    const card = await render(<VoucherCardWidget data={voucher({ name: 'Potongan harga makan bersama keluarga '.repeat(6) })} redeemMode />);
    const name = card.querySelector<HTMLElement>('.voucher-card-name')!;
    // A computed line height of "normal" parses to NaN, so 1.2 times the font size stands in: 18
    // px for a 15 px font.
    const lineHeight = parseFloat(getComputedStyle(name).lineHeight) || 1.2 * parseFloat(getComputedStyle(name).fontSize);
    // scrollHeight includes the text that is cut off, so a larger value proves that something is
    // hidden.
    expect(name.scrollHeight).toBeGreaterThan(name.clientHeight);
    // Rounding absorbs fractions of a pixel: 37 / 18 is about 2.06 and counts as 2.
    expect(Math.round(name.clientHeight / lineHeight)).toBe(2);
  });
});

describe('sanitizeVoucherHtml', () => {
  // Kept pieces are literal substrings. The javascript: case starts its piece at ">x" because the
  // sanitizer's hook adds target and rel to the anchor.
  it.each<{ name: string; html: string; kept: string[]; gone: RegExp[] }>([
    { name: 'scripts', html: '<p>a</p><script>alert(1)</script>', kept: ['<p>a</p>'], gone: [/script/i] },
    { name: 'event handlers', html: '<img src="x.png" onerror="alert(1)"><b onclick="x()">b</b>', kept: ['<b>b</b>', '<img src="x.png"'], gone: [/onerror/i, /onclick/i] },
    { name: 'javascript: links', html: '<a href="javascript:alert(1)">x</a>', kept: ['>x</a>'], gone: [/javascript/i] },
    { name: 'iframes and forms', html: '<iframe src="https://x.example"></iframe><form action="/p"><input name="q"></form>ok', kept: ['ok'], gone: [/iframe/i, /form/i, /input/i] },
    { name: 'styles', html: '<p style="position:fixed;inset:0">s</p><style>body{}</style>', kept: ['<p>s</p>'], gone: [/style/i] },
    {
      name: 'ordinary formatting stays; links open outside the app',
      html: '<p>1</p><ul><li><b>2</b></li></ul><ol><li><i>3</i></li></ol><a href="https://merchant.example/t">t</a>',
      kept: ['<p>1</p>', '<ul><li><b>2</b></li></ul>', '<ol><li><i>3</i></li></ol>', 'href="https://merchant.example/t"', 'target="_blank"', 'rel="noopener noreferrer"'],
      gone: [],
    },
  ])('$name', ({ html, kept, gone }) => {
    const clean = sanitizeVoucherHtml(html);
    for (const piece of kept) expect(clean).toContain(piece);
    // The patterns search the visible text too, so an input's text must not contain the word its
    // case forbids.
    for (const pattern of gone) expect(clean).not.toMatch(pattern);
  });
});
