/*
 * Exercises the rewards programme over HTTP: coin balances, the voucher catalogue, purchases and
 * the PDF of an owned voucher. A fresh in-memory app with a frozen clock is built before each
 * test, and the request helpers read the shared app and customers at call time. Customers get
 * their token and coins written straight into the stores, so no sign-in takes place. Most checks
 * read results back through the endpoints. The concurrency test instead uses a database file,
 * child processes and a final SQL tally, and the PDF tests need the poppler command line tools.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import jsQR from 'jsqr';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';
import { buildApp } from '../src/app';
import { newToken, tokenDigest } from '../src/lib/tokens';
import { SERVICE_TIME_ZONE } from '../src/lib/zone_dates';
import { seedRewards } from '../src/seed/rewards';

/**
 * The frozen clock. It falls at noon in Jakarta, so the UTC date and the local date agree here;
 * the PDF date test needs its own app because it wants them to differ.
 */
const NOW = new Date('2026-12-22T05:00:00Z');
/**
 * The picture pattern in expectVoucher spells this origin out again, so the two must change
 * together.
 */
const ORIGIN = 'https://api.example.test';

/**
 * Holds ready-made request headers next to the id, so a test can spread them into an inject call
 * or use the id in SQL.
 */
interface Customer {
  id: number;
  auth: { authorization: string };
}

/**
 * Reassigned before each test and once in the middle of one. Helpers must read it when called and
 * never keep a copy.
 */
let app: FastifyInstance;
let alice: Customer;
let bob: Customer;

/**
 * Creates a customer who is already signed in: the database gets only the token's digest, while
 * the plain token goes back in the header. The defaults are evaluated at each call, so the current
 * app is used. When passing another app, pass its clock's time too, because the token expires one
 * hour after `now`.
 */
async function addCustomer(email: string, coins: number, on: FastifyInstance = app, now = NOW): Promise<Customer> {
  const id = on.stores.customers.create({ email, passwordHash: 'unused', name: email.split('@')[0] ?? email }, now);
  const token = newToken();
  const expiresAt = new Date(now.getTime() + 3600_000);
  on.stores.tokens.issue({ customerId: id, tokenHash: tokenDigest(token), refreshHash: tokenDigest(newToken()), expiresAt, address: '127.0.0.1' }, 10, now);
  // Zero coins write no ledger row, so such a customer starts with an empty history.
  if (coins) {
    on.db
      .prepare("INSERT INTO koin_ledger (customer_id, amount, reason, created_at) VALUES (?, ?, 'test', ?)")
      .run(id, coins, now.toISOString());
  }
  return { id, auth: { authorization: `Bearer ${token}` } };
}

/**
 * Leaving out `who`, or passing undefined, means alice. This helper therefore cannot send a
 * request without a token; the access tests call inject directly for that.
 */
async function get(path: string, who: Customer | undefined = alice, host = 'api.example.test') {
  return app.inject({ method: 'GET', url: path, headers: { host, ...(who?.auth ?? {}) } });
}

/**
 * Takes text as well as numbers so that malformed ids go into the path unchanged. A refused
 * purchase comes back as HTTP 200 with status 400 in the body, so tests have to look at both.
 */
async function redeem(id: number | string, who: Customer = alice) {
  return app.inject({ method: 'POST', url: `/vouchers/${id}`, headers: who.auth });
}

/**
 * Returns the text the endpoint sends, such as '1300'. Convert it before doing arithmetic.
 */
async function balance(who: Customer): Promise<string> {
  return (await get('/koin', who)).json().data.available_koin;
}

/** Catalogue prices: voucher 1 costs 250, voucher 3 costs 1000, voucher 6 costs 3500. */
beforeEach(async () => {
  app = await buildApp({ dbPath: ':memory:', clock: () => NOW, dev: true, seed: false, settings: { publicOrigin: ORIGIN } });
  await app.ready();
  // Without customer ids only the catalogue is seeded, with no purchase history, which keeps the
  // balances below exact.
  seedRewards(app.db, { customerIds: [], now: NOW, timeZone: SERVICE_TIME_ZONE });
  // 1300 coins buy voucher 3 and leave 300, but fall short of voucher 6. Several tests rely on
  // both facts.
  alice = await addCustomer('alice@rewards.test', 1300);
  bob = await addCustomer('bob@rewards.test', 0);
});

afterEach(async () => {
  await app.close();
});

/**
 * Maps each field of a voucher to the typeof result it must give. The key set is compared exactly,
 * so a field added to the response must be added here too.
 */
const VOUCHER_TYPES = {
  id: 'number',
  code: 'string',
  merchant_name: 'string',
  merchant_type: 'string',
  merchant_contact: 'string',
  koin: 'number',
  name: 'string',
  description: 'string',
  image: 'string',
  start_date: 'string',
  end_date: 'string',
  syarat: 'string',
  cara_redeem: 'string',
};

/**
 * Fails on missing and on extra keys. Sorting both lists makes the order of the fields irrelevant.
 */
function expectShape(value: Record<string, unknown>, types: Record<string, string>) {
  expect(Object.keys(value).sort()).toEqual(Object.keys(types).sort());
  // Comparing pairs puts the field's name in the failure message. A null value fails as well,
  // since its typeof is 'object'.
  for (const [key, type] of Object.entries(types)) expect([key, typeof value[key]]).toEqual([key, type]);
}

function expectVoucher(v: Record<string, unknown>) {
  expectShape(v, VOUCHER_TYPES);
  // The shape check would let 2.5 pass as a number, so whole numbers are checked separately.
  expect(Number.isInteger(v.id) && Number.isInteger(v.koin)).toBe(true);
  expect(v.start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(v.end_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // Matches a single digit only, which is enough for the nine catalogue vouchers; a tenth would
  // need a wider pattern.
  expect(v.image).toMatch(/^https:\/\/api\.example\.test\/pictures\/voucher-\d\.png$/);
}

describe('reading the programme', () => {
  it('answers the balance as text and the catalogue with every voucher field', async () => {
    const koin = (await get('/koin')).json();
    expect(koin).toEqual({ status: 200, data: { available_koin: '1300' } });

    const res = await get('/vouchers');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe(200);
    expect(body.data).toHaveLength(9);
    for (const v of body.data) expectVoucher(v);
    expect(body.data[0].description).toContain('<p>');
    expect(body.data[0].syarat).toContain('<li>');
  });

  it('lists categories and banners whose targets name a category', async () => {
    const categories = (await get('/voucher-categories')).json();
    expect(categories.status).toBe(200);
    expect(categories.data.map((c: { name: string }) => c.name)).toEqual([
      'Food & Drink',
      'Shopping',
      'Travel',
      'Home & Energy',
    ]);
    for (const c of categories.data) {
      expectShape(c, { id: 'number', name: 'string', icon: 'string' });
      expect(c.icon).toBe(`${ORIGIN}/pictures/category-${c.id}.png`);
    }

    const banners = (await get('/voucher-banners')).json();
    expect(banners.status).toBe(200);
    expect(banners.data).toHaveLength(3);
    for (const b of banners.data) expectShape(b, { id: 'number', name: 'string', image: 'string', redirect_url: 'string' });
    // The app keeps only the digits of the target: they must be exactly the category id.
    const targets = banners.data.map((b: { redirect_url: string }) => Number(b.redirect_url.replace(/\D/g, '')));
    // All digits of the address are joined before conversion, so a stray one elsewhere shows up: a
    // path with v2 in it and category 1 would give 21.
    expect(targets).toEqual([1, 3, 4]);
    expect(banners.data[0].redirect_url).toMatch(/\/voucher-categories\/1$/);
  });

  it("lists a category's vouchers only", async () => {
    const body = (await get('/voucher-categories/3')).json();
    expect(body.status).toBe(200);
    // Order counts in this comparison, so it fixes the sequence of the list as well as its
    // members.
    expect(body.data.map((v: { id: number }) => v.id)).toEqual([5, 6]);
    for (const v of body.data) expectVoucher(v);
  });

  it('builds picture addresses from the configured origin, never from Host, or relative without one', async () => {
    // One foreign name, one that would break out of an HTML attribute, and one local address with
    // a port: all must leave the picture address unchanged.
    for (const host of ['evil.test', 'evil.test/"><x', '127.0.0.1:8799']) {
      const body = (await get('/vouchers', alice, host)).json();
      expect(body.data[0].image).toBe(`${ORIGIN}/pictures/voucher-1.png`);
    }
    // The shared app is replaced below, and afterEach closes only the replacement, so the first
    // one has to be closed here.
    await app.close();
    app = await buildApp({ dbPath: ':memory:', clock: () => NOW, dev: true, seed: false, settings: { publicOrigin: undefined } });
    seedRewards(app.db, { customerIds: [], now: NOW, timeZone: SERVICE_TIME_ZONE });
    // Alice's token exists only in the closed app's database, so the new app needs a customer of
    // its own.
    const carol = await addCustomer('carol@rewards.test', 0);
    const answers = await Promise.all(['/vouchers', '/voucher-categories', '/voucher-banners'].map((p) => get(p, carol, 'evil.test')));
    const addresses = answers.flatMap((a) => a.json().data.map((d: { image?: string; icon?: string }) => d.image ?? d.icon));
    // Nine vouchers, four categories and three banners give 16 addresses. Without this check,
    // empty lists would let the loop below pass having tested nothing.
    expect(addresses.length).toBeGreaterThan(10);
    for (const address of addresses) expect(address).toMatch(/^\/pictures\/[a-z]+-\d\.png$/);
  });

  it('hides vouchers whose validity has ended', async () => {
    // Moves the end to twelve days before the frozen clock. The voucher must vanish from the list
    // and also be refused when its id is requested directly.
    app.db.prepare("UPDATE vouchers SET end_date = '2026-12-10' WHERE id = 2").run();
    const ids = (await get('/vouchers')).json().data.map((v: { id: number }) => v.id);
    expect(ids).not.toContain(2);
    expect((await redeem(2)).json()).toEqual({ status: 400, message: expect.any(String) });
  });
});

describe('access', () => {
  const paths = [
    ['GET', '/koin'],
    ['GET', '/vouchers'],
    ['GET', '/my-vouchers'],
    ['GET', '/voucher-categories'],
    ['GET', '/voucher-categories/1'],
    ['GET', '/voucher-banners'],
    ['POST', '/vouchers/1'],
    ['GET', '/my-vouchers/1'],
  ] as const;

  it.each(paths)('%s %s needs a valid token', async (method, url) => {
    for (const headers of [{}, { authorization: 'Bearer not-a-token' }, { authorization: 'Basic abc' }]) {
      const res = await app.inject({ method, url, headers });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    }
    // One of the listed paths is a purchase, so an unchanged balance shows that the refused
    // requests spent nothing.
    expect(await balance(alice)).toBe('1300');
  });

  it("never shows or hands out another customer's voucher", async () => {
    expect((await redeem(1)).json().status).toBe(200);
    expect((await get('/my-vouchers/1', alice)).statusCode).toBe(200);

    const asBob = await get('/my-vouchers/1', bob);
    // Nobody owns voucher 4. Equal answers for it and for alice's voucher mean bob cannot find out
    // that someone else holds one.
    const missing = await get('/my-vouchers/4', bob);
    expect(asBob.statusCode).toBe(404);
    expect(asBob.json()).toEqual(missing.json());
    expect((await get('/my-vouchers', bob)).json()).toEqual({ status: 200, data: [] });
  });
});

describe('redeeming', () => {
  it('spends the price, owns the voucher with a personal code, and refuses a second purchase', async () => {
    const first = await redeem(3);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ status: 200, message: expect.any(String) });
    expect(await balance(alice)).toBe('300');

    const mine = (await get('/my-vouchers')).json();
    expect(mine.status).toBe(200);
    expect(mine.data).toHaveLength(1);
    expectVoucher(mine.data[0]);
    expect(mine.data[0].id).toBe(3);
    expect(mine.data[0].code).toMatch(/^VRD-BELANJA-100-[0-9A-F]{8}$/);

    // Brings 300 up to 5300, so the second refusal can only come from ownership and not from a
    // lack of coins.
    app.db
      .prepare("INSERT INTO koin_ledger (customer_id, amount, reason, created_at) VALUES (?, 5000, 'top-up', ?)")
      .run(alice.id, NOW.toISOString());
    const again = await redeem(3);
    expect(again.statusCode).toBe(200);
    expect(again.json().status).toBe(400);
    expect(again.json().message).toMatch(/sudah memiliki/);
    expect(await balance(alice)).toBe('5300');
  });

  it('refuses when coins are short and changes nothing', async () => {
    const res = await redeem(6);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(400);
    expect(res.json().message).toContain('3500');
    expect(res.json().message).toContain('1300');
    expect(await balance(alice)).toBe('1300');
    expect((await get('/my-vouchers')).json().data).toEqual([]);
  });

  it('lets the balance reach exactly zero', async () => {
    // Balance and price are both 250, the boundary where a strict comparison would wrongly refuse.
    const carol = await addCustomer('carol@rewards.test', 250);
    expect((await redeem(1, carol)).json().status).toBe(200);
    expect(await balance(carol)).toBe('0');
  });

  it('never overspends or double-owns under many simultaneous redeems', async () => {
    // 1300 coins; the attempts ask for vouchers 1 (250), 2 (600), 3 (1000), 7 (800) several times each.
    const ids = [1, 2, 3, 7, 1, 2, 3, 7, 1, 3, 2, 7, 1, 1, 3];
    // Answers keep the order of `ids`, whichever finishes first, and the filter below relies on
    // this to pair them by index.
    const answers = await Promise.all(ids.map((id) => redeem(id)));
    for (const a of answers) expect(a.statusCode).toBe(200);
    const won = ids.filter((_, i) => answers[i]?.json().status === 200);

    // A voucher sold twice would appear twice in `won` and make the set smaller than the list.
    expect(new Set(won).size).toBe(won.length);
    const prices: Record<number, number> = { 1: 250, 2: 600, 3: 1000, 7: 800 };
    const spent = won.reduce((sum, id) => sum + (prices[id] ?? 0), 0);
    // Which attempts win is left open. Vouchers 1 and 3 would spend 1250 and leave 50; vouchers 1
    // and 2 would spend 850 and leave 450.
    expect(spent).toBeLessThanOrEqual(1300);
    expect(Number(await balance(alice))).toBe(1300 - spent);
    const owned = (await get('/my-vouchers')).json().data.map((v: { id: number }) => v.id);
    expect(owned.sort()).toEqual([...won].sort());
  });

  it('stays consistent when several processes redeem at once on their own connections', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'verdanta-redeem-'));
    try {
      // The workers need a file, since an in-memory database is not visible to other processes.
      const dbPath = join(dir, 'db.sqlite');
      const goFile = join(dir, 'go');
      const setup = await buildApp({ dbPath, clock: () => NOW, dev: true, seed: false });
      seedRewards(setup.db, { customerIds: [], now: NOW, timeZone: SERVICE_TIME_ZONE });
      // 5000 coins each; the eight vouchers cost 10850 together, so some attempts must be refused.
      const ids = Array.from({ length: 12 }, (_, i) =>
        setup.stores.customers.create({ email: `p${i}@rewards.test`, passwordHash: 'x', name: `P${i}` }, NOW),
      );
      const credit = setup.db.prepare("INSERT INTO koin_ledger (customer_id, amount, reason, created_at) VALUES (?, 5000, 'test', ?)");
      for (const id of ids) credit.run(id, NOW.toISOString());
      await setup.close();

      // Each order holds the same eight ids in a different sequence, so the workers compete for
      // the same customers' coins with different vouchers.
      const orders = ['1,2,3,4,5,6,7,8', '8,7,6,5,4,3,2,1', '3,1,4,8,2,7,5,6', '6,5,8,7,1,2,3,4'];
      const worker = join(import.meta.dirname, 'redeem_worker.ts');
      const children = orders.map((order) => {
        // The worker is TypeScript, so Node is started with the tsx loader. Its arguments are read
        // by position: database, start file, customers, voucher order.
        const child = spawn(process.execPath, ['--import', 'tsx', worker, dbPath, goFile, ids.join(','), order]);
        let out = '';
        let err = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
        // Listeners run in the order they were added, so `out` already contains this chunk when it
        // is searched.
        const ready = new Promise<void>((resolve) => child.stdout.on('data', () => out.includes('ready') && resolve()));
        // Waits for 'close' and not 'exit', because only then has all output arrived. The first
        // line is the ready signal and the second holds the outcomes as JSON.
        const done = new Promise<string[]>((resolve, reject) =>
          child.on('close', (code) =>
            code === 0 ? resolve(JSON.parse(out.split('\n')[1] ?? '[]')) : reject(new Error(`worker failed: ${err}`)),
          ),
        );
        return { ready, done };
      });
      await Promise.all(children.map((c) => c.ready));
      // Created only once all workers have their connections open, so that they start buying at
      // nearly the same moment.
      writeFileSync(goFile, '');
      const outcomes = (await Promise.all(children.map((c) => c.done))).flat();
      // Requires all three outcomes and no other, which proves that the run really met both kinds
      // of refusal.
      expect(new Set(outcomes)).toEqual(new Set(['redeemed', 'already-owned', 'insufficient']));

      const check = await buildApp({ dbPath, clock: () => NOW, dev: true, seed: false });
      // The left joins keep customers who own nothing. The remaining balance comes from a
      // subquery, because joining the ledger too would count its rows once per owned voucher.
      const rows = check.db
        .prepare(
          `SELECT c.id, COUNT(cv.voucher_id) AS owned, COALESCE(SUM(v.koin), 0) AS spent,
             (SELECT SUM(amount) FROM koin_ledger l WHERE l.customer_id = c.id) AS left
           FROM customers c LEFT JOIN customer_vouchers cv ON cv.customer_id = c.id LEFT JOIN vouchers v ON v.id = cv.voucher_id
           GROUP BY c.id`,
        )
        .all() as { owned: number; spent: number; left: number }[];
      await check.close();
      // Every reported purchase must have left exactly one ownership row, across all the
      // processes.
      expect(rows.reduce((n, r) => n + r.owned, 0)).toBe(outcomes.filter((o) => o === 'redeemed').length);
      for (const r of rows) {
        expect(r.left).toBe(5000 - r.spent);
        expect(r.left).toBeGreaterThanOrEqual(0);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // One coin more than alice has would leave -1. The insert goes around the redeem code, so the
  // refusal has to come from the database itself.
  it('keeps the balance from going negative even for a direct write', () => {
    expect(() =>
      app.db
        .prepare("INSERT INTO koin_ledger (customer_id, amount, reason, created_at) VALUES (?, -1301, 'x', ?)")
        .run(alice.id, NOW.toISOString()),
    ).toThrow(/negative/);
  });
});

describe('bad ids', () => {
  // Covers spellings that a loose number conversion would accept, such as '01' and '1e3', a value
  // beyond the safe integer range, injection and path attempts, and finally a well-formed id that
  // does not exist.
  const ids = ['0', '-1', '1.5', '1e3', '01', 'abc', "1'%20OR%20'1'='1", '1;DROP%20TABLE%20vouchers', '99999999999999999999', '%2E%2E%2Fpackage.json', '999'];

  it.each(ids)('%s is a clean 404 on every id route', async (id) => {
    for (const res of [
      await get(`/voucher-categories/${id}`),
      await get(`/my-vouchers/${id}`),
      await redeem(id),
    ]) {
      // An id that names no voucher is a real HTTP 404, unlike a refused purchase, which answers
      // 200 with the status in its body.
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toHaveProperty('message');
    }
    expect(await balance(alice)).toBe('1300');
    expect((await get('/vouchers')).json().data).toHaveLength(9);
  });
});

describe('voucher PDF', () => {
  it('is a PDF of the owned voucher', async () => {
    await redeem(1);
    const res = await get('/my-vouchers/1');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const pdf = await PDFDocument.load(res.rawPayload);
    expect(pdf.getPageCount()).toBeGreaterThanOrEqual(1);
    expect(pdf.getTitle()).toContain('Gratis 1 Kopi Susu Gula Aren');
    const code = (await get('/my-vouchers')).json().data[0].code;
    // The personal code is also stored as the document's subject, where it can be read without
    // rendering the page.
    expect(pdf.getSubject()).toBe(code);
  });

  it('reads the date it was redeemed in Jakarta: 23:30 UTC is the next day there', async () => {
    // Jakarta is seven hours ahead of UTC, so this is 06:30 on 5 January there.
    const late = new Date('2027-01-04T23:30:00Z');
    const evening = await buildApp({ dbPath: ':memory:', clock: () => late, dev: true, seed: false });
    try {
      seedRewards(evening.db, { customerIds: [], now: late, timeZone: SERVICE_TIME_ZONE });
      // The app and its time go together: a token issued at the default NOW would have expired
      // long before this app's clock.
      const carol = await addCustomer('carol@rewards.test', 1000, evening, late);
      const auth = { headers: carol.auth };
      expect((await evening.inject({ method: 'POST', url: '/vouchers/1', ...auth })).json().status).toBe(200);
      const res = await evening.inject({ url: '/my-vouchers/1', ...auth });
      const dir = mkdtempSync(join(tmpdir(), 'verdanta-pdf-'));
      try {
        writeFileSync(join(dir, 'v.pdf'), res.rawPayload);
        expect(execFileSync('pdftotext', [join(dir, 'v.pdf'), '-']).toString()).toContain('Ditukar / Redeemed: 05-01-2027');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    } finally {
      await evening.close();
    }
  });
});

describe('voucher PDF code', () => {
  /** Page 1 rendered by poppler, as RGBA pixels, and the words on it with their boxes in points. */
  function render(pdf: Buffer, dpi: number) {
    const dir = mkdtempSync(join(tmpdir(), 'verdanta-pdf-'));
    try {
      writeFileSync(join(dir, 'v.pdf'), pdf);
      try {
        // With -singlefile the output is named exactly page.png, without a page number, and the
        // read below depends on that name.
        execFileSync('pdftoppm', ['-png', '-r', String(dpi), '-f', '1', '-l', '1', '-singlefile', join(dir, 'v.pdf'), join(dir, 'page')]);
      } catch (error) {
        throw new Error(`pdftoppm (Debian package poppler-utils, installed by npm test) could not render the PDF: ${String(error)}`);
      }
      const png = PNG.sync.read(readFileSync(join(dir, 'page.png')));
      // Each box is left, top, right, bottom, measured from the top left corner of the page, so a
      // larger y lies further down.
      const words = [...execFileSync('pdftotext', ['-bbox', '-f', '1', '-l', '1', join(dir, 'v.pdf'), '-']).toString().matchAll(
        /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
      )].map(([, x0, y0, x1, y1, text]) => ({ text, box: [x0, y0, x1, y1].map(Number) as [number, number, number, number] }));
      return { png, words };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it.each([1, 3, 8])('voucher %i carries a QR code of its personal code, large, with the code as text beneath', async (voucherId) => {
    // Enough coins for any single voucher in the table, so price plays no part here.
    const rich = await addCustomer('rich@rewards.test', 20_000);
    expect((await redeem(voucherId, rich)).json().status).toBe(200);
    const code = (await get('/my-vouchers', rich)).json().data[0].code as string;
    const res = await get(`/my-vouchers/${voucherId}`, rich);

    const dpi = 100;
    const { png, words } = render(res.rawPayload, dpi);
    const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(found?.data).toBe(code);
    // Pixels to points, at 72 points per inch: 160 pixels at 100 dpi are 115.2 points.
    const pt = (px: number) => (px * 72) / dpi;
    const { topLeftCorner: tl, topRightCorner: tr, bottomLeftCorner: bl } = found!.location;
    // Corners are module centres: the whole code is a few modules more.
    expect(pt(tr.x - tl.x)).toBeGreaterThan(110);
    const text = words.find((w) => w.text === code);
    expect(text).toBeDefined();
    // The top of the text must lie below the lower left corner of the QR code. Both are in points
    // from the top of the page, so they compare directly.
    expect(text!.box[1]).toBeGreaterThan(pt(bl.y));
  });
});

describe('seeding', () => {
  it('gives customers a history whose balance covers their earlier purchases, once', async () => {
    // Starts without coins, so whatever balance is found afterwards comes from the seeding.
    const dave = await addCustomer('dave@rewards.test', 0);
    seedRewards(app.db, { customerIds: [dave.id], now: NOW, timeZone: SERVICE_TIME_ZONE });
    const first = Number(await balance(dave));
    const owned = (await get('/my-vouchers', dave)).json().data;
    expect(first).toBeGreaterThan(0);
    expect(owned.length).toBeGreaterThanOrEqual(1);
    for (const v of owned) expectVoucher(v);

    // Running the seed again must add neither coins for dave nor a second copy of the catalogue.
    seedRewards(app.db, { customerIds: [dave.id], now: NOW, timeZone: SERVICE_TIME_ZONE });
    expect(Number(await balance(dave))).toBe(first);
    expect((await get('/vouchers')).json().data).toHaveLength(9);
  });
});
