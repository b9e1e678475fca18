/*
 * Checks the production figures customers see by holding the endpoints against one another: a
 * day's points against its yield, days against months, months against years and years against the
 * all-time total. Most tests share one seeded app, the demo customer's token and a second
 * customer, all set up once. The shared app's clock can be moved, so a test that does so must set
 * it back to `NOON` for those that follow. Tests that need their own start time, site or database
 * file build their own app and close it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { FORM, NOON, addCustomer, bearer, json, shape, signIn, testApp, testSettings, textKeys, type TestApp } from './support';

const JAKARTA = 'VDJKT190312';
const BANDUNG = 'VDBDG210701';
/** Its inverter stopped three days before the app started. */
const TANGERANG = 'VDTGR230915';

let t: TestApp;
let token: string;
let other: Awaited<ReturnType<typeof addCustomer>>;
beforeAll(async () => {
  t = await testApp();
  token = await signIn(t.app);
  other = await addCustomer(t.app);
});
afterAll(() => t.app.close());

type Data = Record<string, unknown> & { solar_systems: Record<string, unknown>[]; solar_system_profle: Record<string, unknown>[] };
type Points = { status: number; data: Record<string, unknown>[] };

const get = (url: string, tok = token) => t.app.inject({ url, headers: bearer(tok) });
const post = (url: string, payload: string, tok = token) =>
  t.app.inject({ method: 'POST', url, payload, headers: { ...FORM, ...bearer(tok) } });
/**
 * Energies are added as whole tenths, since sums of decimals such as 0.1 + 0.2 drift and could not
 * be compared exactly. Rounding is needed even for one value, because the product may land just
 * beside the integer.
 */
const tenths = (text: unknown) => Math.round(Number(text) * 10);
/** Whole rupiah from an Indonesian-grouped text. */
const rupiah = (text: unknown) => Number(String(text).replaceAll('.', ''));
const ENERGY = /^\d+\.\d$/;
/**
 * Dots group the thousands: 1.444 and 12.345.678 match, while an ungrouped 1444 does not.
 */
const GROUPED = /^\d{1,3}(\.\d{3})*$/;

const FIGURES = textKeys('today_production monthly_energy total_energy total_saving monthly_saving co2_reduced');
/**
 * `commisioning`, like `solar_system_profle` further down, is spelled as the API sends it.
 * Correcting it here would break the comparison.
 */
const PROFILE = textKeys('pv_sys_power commisioning location modules inverter operator communication');

describe('GET /system-profile', () => {
  it('sums the figures over the customer’s own systems and lists only those', async () => {
    const res = await get('/system-profile?month=2026-12&year=2026');
    expect(res.statusCode).toBe(200);
    const body = json<{ status: number; data: Data }>(res);
    expect(body.status).toBe(200);
    expect(shape(body.data)).toEqual({ ...FIGURES, solar_systems: 'array', solar_system_profle: 'array' });
    expect(body.data.solar_systems.map((s) => s.inv_id)).toEqual([JAKARTA, BANDUNG, TANGERANG]);
    for (const s of body.data.solar_systems) expect(shape(s)).toEqual({ inv_id: 'string', pv_sys_power: 'string', location: 'string' });
    for (const p of body.data.solar_system_profle) expect(shape(p)).toEqual(PROFILE);

    const parts = await Promise.all([JAKARTA, BANDUNG, TANGERANG].map(async (id) => json<{ data: Data }>(await get(`/inverter-detail/${id}?month=2026-12&year=2026`)).data));
    for (const key of ['today_production', 'monthly_energy', 'total_energy']) {
      expect(body.data[key], key).toMatch(ENERGY);
      // The total must be the sum of the rounded figures, not a rounded sum. Two systems at 1.24
      // kWh each show 1.2, so the total has to read 2.4, although 2.48 would round to 2.5.
      expect(tenths(body.data[key]), key).toBe(parts.reduce((sum, p) => sum + tenths(p[key]), 0));
    }
    // Savings and CO2 follow from the energy and the settings.
    expect(body.data.total_saving).toMatch(GROUPED);
    expect(body.data.monthly_saving).toMatch(GROUPED);
    expect(rupiah(body.data.total_saving)).toBeGreaterThan(100_000_000);
    // Savings are worked out from the energy as displayed, already rounded to a tenth: 100.0 kWh
    // gives 144,470 rupiah. Using the unrounded energy could put the result many rupiah off.
    expect(rupiah(body.data.monthly_saving)).toBe(Math.round(Number(body.data.monthly_energy) * 1444.7));
    expect(rupiah(body.data.total_saving)).toBe(Math.round(Number(body.data.total_energy) * 1444.7));
    expect(body.data.co2_reduced).toMatch(ENERGY);
    // One decimal of closeness allows a difference below 0.05, about what rounding the answer to a
    // tenth can cause.
    expect(Number(body.data.co2_reduced)).toBeCloseTo(Number(body.data.total_energy) * 0.87, 1);
  });

  it('lets today’s production grow with the clock', async () => {
    // An app of its own, because the clock moves through a whole day here.
    const local = await testApp();
    const tok = await signIn(local.app);
    const figures = async () => json<{ data: Data }>(await local.app.inject({ url: '/system-profile?month=2026-12&year=2026', headers: bearer(tok) })).data;
    local.clock.now = new Date('2026-12-21T23:00:00Z'); // 06:00 in Jakarta: the day has hardly begun
    const dawn = await figures();
    // 10:00 in Jakarta, and the next reading is at 16:00. With the first at 06:00, the three fall
    // on the same local day although the first has an earlier UTC date.
    local.clock.now = new Date('2026-12-22T03:00:00Z');
    const morning = await figures();
    local.clock.now = new Date('2026-12-22T09:00:00Z');
    const afternoon = await figures();
    await local.app.close();
    const today = [dawn, morning, afternoon].map((f) => Number(f.today_production));
    expect(today[0]).toBeLessThan(today[1]!);
    expect(today[1]).toBeLessThan(today[2]!);
    // Between dawn and afternoon the all-time total may grow by today's gain and nothing else, so
    // the history before today has to stay exactly as it was.
    expect(tenths(afternoon.total_energy) - tenths(dawn.total_energy)).toBe(tenths(today[2]) - tenths(today[0]));
  });

  it('follows the site’s own day: nothing before sunrise, growing by day, flat after sunset', async () => {
    const local = await testApp();
    const owner = await addCustomer(local.app);
    // A site two hours east of Jakarta's zone.
    local.app.stores.systems.create({
      customerId: owner.id, invId: 'VDTESTJAP', city: 'Jayapura', location: 'Jayapura', latitude: -2.59, longitude: 140.67,
      utcOffsetHours: 9, capacityKwp: 6, commissioned: '2022-01-10', modules: '-', inverter: '-', operator: '-', communication: '-', modelSeed: 5,
    });
    const todayAt = async (wallClock: string) => {
      // Converts the site's wall clock to UTC by taking nine hours off. 05:00 on 22 December is
      // 20:00 UTC on the 21st, so a server that went by the UTC date would report the wrong day.
      local.clock.now = new Date(Date.parse(`2026-12-22T${wallClock}:00Z`) - 9 * 3_600_000);
      const res = await local.app.inject({ url: '/inverter-detail/VDTESTJAP?month=2026-12&year=2026', headers: bearer(owner.token) });
      return json<{ data: Data }>(res).data.today_production;
    };
    const hours = ['00:10', '05:00', '07:00', '09:00', '11:00', '13:00', '15:00', '17:00', '19:00', '21:00', '23:55'];
    const readings: unknown[] = [];
    for (const h of hours) readings.push(await todayAt(h));
    const day = json<Points>(
      await local.app.inject({ method: 'POST', url: '/daily-chart', payload: 'serial=VDTESTJAP&month=2026-12', headers: { ...FORM, ...bearer(owner.token) } }),
    ).data;
    await local.app.close();
    // The readings follow `hours`: the first two are 00:10 and 05:00, and `rest` begins at 07:00.
    const [midnight, dawn, ...rest] = readings.map(Number);
    expect([midnight, dawn]).toEqual([0, 0]);
    // Six readings, 07:00 to 17:00. `byDay[i]` was taken at `hours[i + 2]`, which is the label
    // shown on a failure.
    const byDay = rest.slice(0, 6);
    for (let i = 1; i < byDay.length; i++) expect(byDay[i], hours[i + 2]).toBeGreaterThan(byDay[i - 1]!);
    // After sunset the figure stands still and is the day's yield in the month chart.
    expect(readings.slice(-3)).toEqual(Array(3).fill(day[21]?.DayYield));
  });
});

describe('GET /inverter-detail/:invId', () => {
  it('answers one system with its own profile', async () => {
    const body = json<{ data: Data }>(await get(`/inverter-detail/${BANDUNG}?month=2026-11&year=2026`));
    expect(shape(body.data)).toEqual({ ...FIGURES, solar_systems: 'array', solar_system_profle: 'array' });
    expect(body.data.solar_systems).toEqual([{ inv_id: BANDUNG, pv_sys_power: '5.5 kWp', location: 'Bandung' }]);
    expect(body.data.solar_system_profle[0]).toMatchObject({ pv_sys_power: '5.5 kWp', commisioning: '1 July 2021' });
  });

  // The ids are functions because the table is built when the tests are collected, before
  // `beforeAll` has set `other`.
  it.each([
    ['another customer’s system', () => other.invId],
    ['an unknown id', () => 'VDXXX000000'],
    ['SQL in the id', () => encodeURIComponent("x' OR '1'='1")],
    ['a path trick', () => '..%2F..%2Fprofile'],
    ['an encoded NUL', () => 'VDJKT190312%00'],
  ])('answers %s with the same 404', async (_, id) => {
    const res = await get(`/inverter-detail/${id()}?month=2026-12&year=2026`);
    expect(res.statusCode).toBe(404);
    // The body is the same whether the id belongs to someone else or to nobody, so an answer does
    // not reveal which ids exist.
    expect(json(res)).toEqual({ message: 'Not found.' });
  });

  it('shows the other customer their own system', async () => {
    // The counterpart of the table above: the id that gave the demo customer a 404 gives its owner
    // a 200, so the refusal depends on who asks.
    expect((await get(`/inverter-detail/${other.invId}?month=2026-12&year=2026`, other.token)).statusCode).toBe(200);
    expect((await get(`/inverter-detail/${JAKARTA}?month=2026-12&year=2026`, other.token)).statusCode).toBe(404);
  });
});

describe('period queries', () => {
  // The year is required even though the month already contains it, and the two must agree:
  // 2026-12 with 2025 is refused. A repeated key is parsed into a list, which must not pass for a
  // text.
  it.each([
    ['no query', ''],
    ['month without year', '?month=2026-12'],
    ['month 13', '?month=2026-13&year=2026'],
    ['a year that is not the month’s', '?month=2026-12&year=2025'],
    ['a text year', '?month=2026-12&year=abcd'],
    ['SQL in the month', `?month=${encodeURIComponent("2026-12' --")}&year=2026`],
    ['a repeated month', '?month=2026-12&month=2026-11&year=2026'],
  ])('refuses %s with 422 on both endpoints', async (_, query) => {
    for (const path of ['/system-profile', `/inverter-detail/${JAKARTA}`]) {
      const res = await get(path + query);
      expect(res.statusCode, path + query).toBe(422);
      expect(typeof json(res).message).toBe('string');
    }
  });
});

describe('charts', () => {
  const serial = JAKARTA;

  it('answer records with the exact keys and JSON types', async () => {
    const day = json<Points>(await post('/today-chart', `serial=${serial}&date=2026-12-21`));
    expect(day.status).toBe(200);
    // A finished day has a point every five minutes: 24 × 60 / 5 = 288. Index 150 is then minute
    // 750, which is 12:30.
    expect(day.data).toHaveLength(288);
    expect(shape(day.data[150])).toEqual({
      TimeStamp: 'number',
      Serial: 'string',
      TotalYield: 'number',
      Power: 'number',
      DateI: 'string',
      TimeI: 'string',
      PowerPct: 'number',
      PVoutput: 'number',
    });
    expect(day.data[150]).toMatchObject({ Serial: serial, TimeI: '12:30', DateI: '2026-12-21 12:30:00' });
    // The JSON type `number` would let 12.5 through, so whole numbers are checked separately.
    expect(day.data.every((p) => Number.isInteger(p.PVoutput))).toBe(true);

    const month = json<Points>(await post('/daily-chart', `serial=${serial}&month=2026-11`));
    expect(month.data).toHaveLength(30);
    expect(shape(month.data[0])).toEqual({
      TimeStamp: 'number',
      Serial: 'string',
      TotalYield: 'number',
      DayYield: 'string',
      DateI: 'string',
      TimeI: 'string',
      DayHour: 'number',
      PowerMax: 'string',
    });
    expect(month.data[0]?.TimeI).toBe('00:00');

    const year = json<Points>(await post('/monthly-chart', `serial=${serial}&year=2025`));
    expect(year.data.map((m) => m.MonthI)).toEqual(['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']);
    // `PowerMax` is null for a month but a text for a day, and the app is sent both forms.
    expect(shape(year.data[0])).toEqual({ Serial: 'string', TotalYear: 'string', MonthI: 'string', YearI: 'string', DayHourAvg: 'string', PowerMax: 'null' });

    const total = json<Points>(await post('/yearly-chart', `serial=${serial}`));
    // One row for each year from the first with production to the clock's year, without gaps.
    expect(total.data.map((y) => y.YearI)).toEqual(['2019', '2020', '2021', '2022', '2023', '2024', '2025', '2026']);
    expect(shape(total.data[0])).toEqual({ Serial: 'string', Total: 'string', YearI: 'string' });
  });

  it('add up from the day curve to the all-time total as reported', async () => {
    const total = json<Points>(await post('/yearly-chart', `serial=${serial}`)).data;
    const detail = json<{ data: Data }>(await get(`/inverter-detail/${serial}?month=2026-12&year=2026`)).data;
    expect(total.reduce((s, y) => s + tenths(y.Total), 0)).toBe(tenths(detail.total_energy));

    // The first year, which begins partway through, a full year, and the current one, which has
    // not ended.
    for (const year of ['2019', '2022', '2026']) {
      const months = json<Points>(await post('/monthly-chart', `serial=${serial}&year=${year}`)).data;
      expect(months.reduce((s, m) => s + tenths(m.TotalYear), 0), year).toBe(tenths(total.find((y) => y.YearI === year)?.Total));
      for (const month of ['03', '11']) {
        // Relies on the rows starting in January even for 2019, which has no days in February:
        // '03' is row 2 and '11' is row 10.
        const m = months[Number(month) - 1];
        const days = json<Points>(await post('/daily-chart', `serial=${serial}&month=${year}-${month}`)).data;
        expect(days.reduce((s, d) => s + tenths(d.DayYield), 0), `${year}-${month}`).toBe(tenths(m?.TotalYear));
        // In the daily chart `TotalYield` runs through the month, so its last row must have
        // reached the month's total.
        expect(days.at(-1)?.TotalYield, `${year}-${month}`).toBe(Number(m?.TotalYear));
      }
    }
    for (const row of [...total, ...json<Points>(await post('/monthly-chart', `serial=${serial}&year=2024`)).data]) {
      expect(row.Total ?? row.TotalYear).toMatch(ENERGY);
    }

    const months2026 = json<Points>(await post('/monthly-chart', `serial=${serial}&year=2026`)).data;
    const december = json<Points>(await post('/daily-chart', `serial=${serial}&month=2026-12`)).data;
    expect(december).toHaveLength(22); // up to today at the site
    expect(december.reduce((s, d) => s + tenths(d.DayYield), 0)).toBe(tenths(months2026[11]?.TotalYear));
    // The summary and the charts are answered by different endpoints, so this ties the month shown
    // in one to the month shown in the other.
    expect(tenths(detail.monthly_energy)).toBe(tenths(months2026[11]?.TotalYear));

    // A day's points integrate to its yield (5-minute steps), to within the yield's rounding,
    // and the running yield of its last point reads the day's yield.
    for (const day of [1, 22]) {
      const date = `2026-12-${String(day).padStart(2, '0')}`;
      const points = json<Points>(await post('/today-chart', `serial=${serial}&date=${date}`)).data;
      // Each point stands for 5/60 of an hour, so 6 kW in one point counts as 0.5 kWh.
      const energy = points.reduce((s, p) => s + (p.Power as number), 0) * (5 / 60);
      expect(december[day - 1]?.DayYield, date).toMatch(ENERGY);
      // Rounding to a tenth moves a yield by at most 0.05, and the 1e-9 covers floating-point
      // error in the sum. Day 1 is a finished day and day 22 the one still running.
      expect(Math.abs(energy - Number(december[day - 1]?.DayYield)), date).toBeLessThanOrEqual(0.05 + 1e-9);
      expect(points.at(-1)?.TotalYield, date).toBe(Number(december[day - 1]?.DayYield));
    }
    expect(tenths(december[21]?.DayYield)).toBe(tenths(detail.today_production));
  });

  it('add up the same at an earlier clock after later figures were answered', async () => {
    // 12:30 on 15 June at the site. Later days have been asked for by the tests above, and
    // whatever was kept from them must not find its way into these totals.
    t.clock.now = new Date('2026-06-15T05:30:00Z');
    try {
      const total = json<Points>(await post('/yearly-chart', `serial=${serial}`)).data;
      const months = json<Points>(await post('/monthly-chart', `serial=${serial}&year=2026`)).data;
      const june = json<Points>(await post('/daily-chart', `serial=${serial}&month=2026-06`)).data;
      const detail = json<{ data: Data }>(await get(`/inverter-detail/${serial}?month=2026-06&year=2026`)).data;
      // January to June, and 1 to 15 June. Nothing after the clock's day may show, although the
      // app has already answered for it.
      expect([months.length, june.length]).toEqual([6, 15]);
      expect(june.reduce((s, d) => s + tenths(d.DayYield), 0)).toBe(tenths(months[5]?.TotalYear));
      expect(months.reduce((s, m) => s + tenths(m.TotalYear), 0)).toBe(tenths(total.at(-1)?.Total));
      expect(total.reduce((s, y) => s + tenths(y.Total), 0)).toBe(tenths(detail.total_energy));
      expect(tenths(detail.monthly_energy)).toBe(tenths(months[5]?.TotalYear));
      expect(tenths(detail.today_production)).toBe(tenths(june[14]?.DayYield));
    } finally {
      // The clock is shared, so it goes back even when an expectation fails.
      t.clock.now = NOON;
    }
  });

  it('answer today up to now, and nothing for days before commissioning, in the future or not in the calendar', async () => {
    const today = json<Points>(await post('/today-chart', `serial=${serial}&date=2026-12-22`)).data;
    expect(today.at(-1)?.TimeI).toBe('12:30');
    // Ten minutes on, two more points, and the earlier ones unchanged.
    t.clock.now = new Date(NOON.getTime() + 10 * 60_000);
    const later = json<Points>(await post('/today-chart', `serial=${serial}&date=2026-12-22`)).data;
    // Set back before the checks, so that a failing one does not leave the clock ten minutes ahead
    // for later tests.
    t.clock.now = NOON;
    expect(later.map((p) => p.TimeI).slice(-3)).toEqual(['12:30', '12:35', '12:40']);
    // The earlier points must match exactly: a chart that is asked for again may grow at its end
    // but not change what it has shown.
    expect(later.slice(0, today.length)).toEqual(today);
    for (const [path, body] of [
      ['/today-chart', 'date=2019-03-11'],
      ['/today-chart', 'date=2026-12-23'],
      // the app sends the day picked with any month, e.g. 31 February
      ['/today-chart', 'date=2026-02-31'],
      ['/today-chart', 'date=2025-02-29'],
      ['/daily-chart', 'month=2019-02'],
      ['/daily-chart', 'month=2027-01'],
      ['/monthly-chart', 'year=2018'],
      ['/monthly-chart', 'year=2027'],
    ] as const) {
      const res = await post(path, `serial=${serial}&${body}`);
      // These dates have a valid form and simply have no production, so the answer is an empty
      // list. The 422s in the next table are for input whose form is wrong.
      expect(res.statusCode, body).toBe(200);
      expect(json<Points>(res).data, body).toEqual([]);
    }
  });

  // 404 is for a serial of valid form that is not the customer's own, 422 for input refused by its
  // form. Month 00 therefore gets 422, while January 2027 above gets an empty list. The bodies are
  // functions because `other` is not set when the table is built.
  it.each([
    ['another customer’s serial', '/daily-chart', () => `serial=${other.invId}&month=2026-12`, 404],
    ['an unknown serial', '/yearly-chart', () => 'serial=VDXXX000000', 404],
    ['SQL in the serial', '/yearly-chart', () => `serial=${encodeURIComponent("' OR 1=1 --")}`, 422],
    ['a path in the serial', '/yearly-chart', () => 'serial=..%2F..%2Fetc%2Fpasswd', 422],
    ['no serial', '/monthly-chart', () => 'year=2026', 422],
    ['a repeated serial', '/monthly-chart', () => `serial=${serial}&serial=${BANDUNG}&year=2026`, 422],
    ['a date in another form', '/today-chart', () => `serial=${serial}&date=22-12-2026`, 422],
    ['month 00', '/daily-chart', () => `serial=${serial}&month=2026-00`, 422],
    ['a year of two digits', '/monthly-chart', () => `serial=${serial}&year=26`, 422],
  ])('refuse %s', async (_, path, body, status) => {
    const res = await post(path, body());
    expect(res.statusCode).toBe(status);
    expect(typeof json(res).message).toBe('string');
  });
});

describe('a seeded system whose inverter stopped', () => {
  // Takes the app and token as arguments, so the same question can be put to apps started at other
  // times. Index 0 is the first of the month.
  const days = async (app: TestApp['app'], tok: string, month: string) =>
    json<Points>(await app.inject({ method: 'POST', url: '/daily-chart', payload: `serial=${TANGERANG}&month=${month}`, headers: { ...FORM, ...bearer(tok) } }))
      .data.map((d) => Number(d.DayYield));

  it('produces until the start of its day three days before the start and nothing since, today included', async () => {
    // Started at 12:30 in Tangerang on 22 Dec: the inverter stopped as 19 Dec began there.
    const december = await days(t.app, token, '2026-12');
    expect(december).toHaveLength(22);
    // Indexes 0 to 17 are 1 to 18 December, and the four zeros after them are the 19th to the
    // 22nd, today included.
    expect(december.slice(0, 18).every((kwh) => kwh > 5)).toBe(true);
    expect(december.slice(18)).toEqual([0, 0, 0, 0]);
    const today = json<Points>(await post('/today-chart', `serial=${TANGERANG}&date=2026-12-22`)).data;
    expect(today.every((p) => p.Power === 0)).toBe(true);
    const summary = json<{ data: Data }>(await get(`/inverter-detail/${TANGERANG}?month=2026-12&year=2026`)).data;
    // The summary has to say zero as a text with its decimal, in the same format as any other
    // energy.
    expect(summary.today_production).toBe('0.0');
  });

  // Late in the UTC evening the site's day is already the next one, and past its sunrise.
  it.each(['2027-01-09T23:30:00Z', '2027-01-10T05:30:00Z', '2027-01-10T16:59:00Z'])('started at %s, leaves whole days without production', async (start) => {
    // Built directly with a fixed clock, because the moment of starting decides where the stop
    // falls; moving the clock of a running app would not test that.
    const started = await buildApp({ dbPath: ':memory:', clock: () => new Date(start), settings: testSettings });
    try {
      const january = await days(started, await signIn(started), '2027-01');
      // At UTC+7 the three starts are 06:30, 12:30 and 23:59 on 10 January. Three days back is the
      // 7th, so the 1st to the 6th produce in each case, even where the UTC date is still the 9th.
      expect(january.slice(0, 6).every((kwh) => kwh > 5)).toBe(true);
      expect(january.slice(6)).toEqual(Array(january.length - 6).fill(0));
    } finally {
      await started.close();
    }
  });

  it('stops again three days before each later start of the same database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'verdanta-stop-'));
    try {
      const dbPath = join(dir, 'db.sqlite');
      // The first start creates the database with its stop in December. It is closed before the
      // second app opens the same file.
      await (await testApp({ dbPath })).app.close();
      const restarted = await buildApp({ dbPath, clock: () => new Date('2027-01-10T05:30:00Z'), settings: testSettings });
      try {
        const tok = await signIn(restarted);
        const january = await days(restarted, tok, '2027-01');
        expect(january.slice(0, 6).every((kwh) => kwh > 5)).toBe(true);
        // 7 to 10 January: the stop is counted from the later start, not from the one that created
        // the database.
        expect(january.slice(6)).toEqual([0, 0, 0, 0]);
        // December is whole again: the earlier stop is gone.
        expect((await days(restarted, tok, '2026-12')).slice(19).every((kwh) => kwh > 5)).toBe(true);
      } finally {
        // The inner `finally` closes the app before the outer one deletes the folder, so the
        // database file is not removed while still in use.
        await restarted.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
