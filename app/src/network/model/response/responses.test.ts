/*
 * Checks the response decoders through their body-text entry functions. A table gives a sample
 * answer and a faulty copy for each module, and the shared tests run over it: reading, writing,
 * key order, a second trip and the refusal of a wrong type. A second group takes the entries whose
 * "data" is a list and tries empty and malformed lists on them. The last group covers rules that
 * belong to single records, such as required dates, table lookups and local against UTC time.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../fields';
import { graphDayParentResponseFromJson } from './graph_day_response';
import { graphMonthParentResponseFromJson, TimeI, timeIValues } from './graph_month_response';
import { graphTotalParentResponseFromJson } from './graph_total_response';
import { graphYearParentResponseFromJson } from './graph_year_response';
import { Address, addressValues, helpCenterListResponseFromJson, Name, nameValues } from './help_center_list_response';
import { koinResponseFromJson } from './koin_response';
import { loginResponseFromJson } from './login_response';
import { maintenanceListResponseFromJson } from './maintenance_list_response';
import { notificationModelFromJson } from './notification_response';
import { profileResponseFromJson } from './profile_response';
import { responseRedeemFromJson } from './response_redeem';
import { systemProfileResponseFromJson } from './system_profile_response';
import { voucherBannerResponseFromJson } from './voucher_banner_response';
import { voucherCategoriesResponseFromJson } from './voucher_categories';
import { voucherResponseFromJson } from './voucher_response';

// JSON.stringify replacer that keeps the key structure (and order) but not the values
const keysOnly = (_key: string, value: unknown) => (typeof value === 'object' && value !== null ? value : 0);

/**
 * The modules return different classes; this keeps only what the shared tests need, a result that
 * can write itself back.
 */
type Decoder = (body: string) => { toJson(): Record<string, unknown> };

/**
 * Also used on its own further down, where the operator is read back through the decoded record.
 */
const profile = {
  pv_sys_power: '5.4 kWp',
  commisioning: '2019-04-02',
  location: 'Bandung',
  modules: '12 x 450 Wp',
  inverter: 'SG5.0',
  operator: 'Verdanta',
  communication: 'WiFi',
};
/**
 * Both dates are bare days and must be written back bare, because the written JSON is compared
 * with this object.
 */
const voucher = {
  id: 3,
  code: 'KOPI-01',
  merchant_name: 'Kopi Pagi',
  merchant_type: 'Cafe',
  merchant_contact: '0812',
  koin: 150,
  name: 'Free coffee',
  description: '<p>One cup</p>',
  image: 'http://x/voucher-1.png',
  start_date: '2021-08-01',
  end_date: '2021-12-31',
  syarat: '<ul><li>once</li></ul>',
  cara_redeem: '<p>Show it</p>',
};
/**
 * "date" carries no zone mark while the two stamps end in Z; both forms have to survive the trip
 * unchanged.
 */
const maintenance = {
  id: 9,
  user_id: 2,
  nama: 'Budi',
  email: 'b@x.id',
  phone: '0812',
  address: 'Jl. Merdeka 1',
  date: '2021-03-05T00:00:00.000',
  time: '10:20:00',
  message: 'Panel dirty',
  status: 1,
  created_at: '2021-03-05T03:00:00.000Z',
  updated_at: '2021-03-06T04:00:00.000Z',
};
/**
 * The e-mail is not in its table and decodes to null, while name and address are known texts.
 * "date" and "time" are left out because toJson does not write them and the key comparison would
 * then fail.
 */
const help = {
  id: 4,
  complaint_type_id: 2,
  user_id: 2,
  name: 'Sari Wulandari',
  email: 'someone@else.id',
  phone: '0813',
  address: 'jalan jalan',
  message: 'Inverter beeps',
  status: 0,
  created_at: '2021-03-05T03:00:00.000Z',
  updated_at: '2021-03-05T03:00:00.000Z',
};

// Each module: a small answer whose toJson is exactly `json` (key order included), and a
// copy with one field of the wrong JSON type.
const modules: {
  name: string;
  decode: Decoder;
  /**
   * Has to list every key that toJson writes, in its order; a key left out here would show up as
   * an extra one in the result.
   */
  json: Record<string, unknown>;
  /** what toJson gives when it is not `json` itself */
  written?: Record<string, unknown>;
  /**
   * All else in it must be acceptable, since the test looks only at the error class. The day row,
   * for example, gives a valid DateI beside Power '3', so a missing date cannot be what fails.
   */
  wrong: Record<string, unknown>;
}[] = [
  {
    name: 'login_response',
    decode: loginResponseFromJson,
    json: { token_type: 'Bearer', expires_in: 3600, access_token: 'tok', refresh_token: 'ref' },
    wrong: { expires_in: '3600' },
  },
  {
    name: 'system_profile_response',
    decode: systemProfileResponseFromJson,
    json: {
      status: 200,
      data: {
        today_production: '12.5',
        monthly_energy: '310',
        total_energy: '9100',
        total_saving: '13146770',
        monthly_saving: '447857',
        co2_reduced: '7917',
        solar_systems: [{ inv_id: 'A1', pv_sys_power: '5.4 kWp', location: 'Bandung' }],
        solar_system_profle: [profile],
      },
    },
    wrong: { data: { today_production: 12.5 } },
  },
  {
    name: 'graph_day_response',
    decode: graphDayParentResponseFromJson,
    json: {
      status: 200,
      data: [
        {
          TimeStamp: 1614925500,
          Serial: 'A1',
          TotalYield: '9100.2',
          Power: 1.75,
          DateI: '2021-03-05',
          TimeI: '06:25',
          PowerPct: null,
          PVoutput: 3,
        },
      ],
    },
    wrong: { data: [{ Power: '3', DateI: '2021-03-05' }] },
  },
  {
    name: 'graph_month_response',
    decode: graphMonthParentResponseFromJson,
    json: {
      status: 200,
      data: [
        {
          TimeStamp: null,
          Serial: 'A1',
          TotalYield: 9100,
          DayYield: '21.4',
          DateI: '2021-03-05',
          TimeI: '00:00',
          DayHour: 4,
          PowerMax: '4.9',
        },
      ],
    },
    wrong: { data: [{ DateI: 5 }] },
  },
  {
    name: 'graph_year_response',
    decode: graphYearParentResponseFromJson,
    json: {
      status: null,
      data: [{ Serial: 'A1', TotalYear: 610, MonthI: 'March', YearI: '2021', DayHourAvg: '4.1', PowerMax: '5.0' }],
    },
    wrong: { data: [{ MonthI: 3 }] },
  },
  {
    name: 'graph_total_response',
    decode: graphTotalParentResponseFromJson,
    json: { status: 200, data: [{ Serial: 'A1', Total: 7012.5, YearI: '2020' }] },
    wrong: { status: 200.5, data: [] },
  },
  {
    name: 'notification_response',
    decode: notificationModelFromJson,
    json: { status: 200, data: [{ id: 1, name: 'Promo', description: 'New vouchers', redirect_url: null }] },
    wrong: { data: [{ id: '1' }] },
  },
  {
    name: 'maintenance_list_response',
    decode: maintenanceListResponseFromJson,
    json: { status: 200, data: [maintenance] },
    wrong: { data: [{ ...maintenance, status: true }] },
  },
  {
    name: 'help_center_list_response',
    decode: helpCenterListResponseFromJson,
    json: { status: 200, data: [help] },
    // the unknown e-mail comes back as null; created_at in local time (checked below)
    written: { status: 200, data: [{ ...help, email: null, created_at: expect.any(String) }] },
    wrong: { data: [{ ...help, phone: 813 }] },
  },
  {
    name: 'koin_response',
    decode: koinResponseFromJson,
    json: { status: 200, data: { available_koin: '1500' } },
    wrong: { data: { available_koin: 1500 } },
  },
  {
    name: 'voucher_response',
    decode: voucherResponseFromJson,
    json: { status: 200, data: [voucher] },
    wrong: { data: [{ ...voucher, koin: '150' }] },
  },
  {
    name: 'voucher_categories',
    decode: voucherCategoriesResponseFromJson,
    json: { status: 200, data: [{ id: 1, name: 'Food & Drink', icon: 'http://x/category-1.png' }] },
    wrong: { data: [{ id: 1, icon: ['a'] }] },
  },
  {
    name: 'voucher_banner_response',
    decode: voucherBannerResponseFromJson,
    json: { status: 200, data: [{ id: 2, name: 'Travel', image: 'http://x/b.png', redirect_url: 'http://x/voucher-categories/3' }] },
    wrong: { data: [{ redirect_url: { url: 'x' } }] },
  },
  {
    name: 'response_redeem',
    decode: responseRedeemFromJson,
    json: { status: 400, message: 'Koin tidak cukup' },
    wrong: { status: '400' },
  },
  {
    name: 'profile_response',
    decode: profileResponseFromJson,
    json: { status: 200, data: { name: 'Budi', company: null, email: 'b@x.id' } },
    wrong: { data: { name: false } },
  },
];

// `written` falls back to `json`, so an entry names it only when reading changes a value.
describe.each(modules)('$name', ({ decode, json, written = json, wrong }) => {
  it('writes back the keys it read, in order, and survives a second trip', () => {
    const once = decode(JSON.stringify(json)).toJson();
    expect(once).toEqual(written);
    // toEqual ignores key order, so the order is compared as text with each plain value replaced
    // by 0. The comparison uses `json`, not `written`, which may hold a matcher instead of a
    // value.
    expect(JSON.stringify(once, keysOnly)).toBe(JSON.stringify(json, keysOnly));
    // What was written must be readable again with the same result. For help requests this shows
    // that the local created_at text is read back as the same local time.
    expect(decode(JSON.stringify(once)).toJson()).toEqual(once);
  });

  it('fails on a field of the wrong JSON type', () => {
    expect(() => decode(JSON.stringify(wrong))).toThrow(DecodeError);
  });
});

describe('list answers', () => {
  // Answers with an object under "data", such as the coin balance, and those without "data" drop
  // out here.
  const listDecoders = modules.filter((m) => Array.isArray(m.json['data']));

  it.each(listDecoders)('$name keeps an empty list and refuses a missing, null or scalar "data"', ({ decode }) => {
    expect(decode('{"status":200,"data":[]}').toJson()).toEqual({ status: 200, data: [] });
    // The bodies fail at different depths: "data" absent, null or an object, then an element that
    // is a number or a list, and last a body that is itself a list and is refused before any
    // schema runs.
    for (const body of ['{"status":200}', '{"data":null}', '{"data":{}}', '{"data":[1]}', '{"data":[[]]}', '[]']) {
      // The second argument to expect labels a failure with the body that caused it.
      expect(() => decode(body), body).toThrow(DecodeError);
    }
  });

  it('keeps the backend order', () => {
    // The days are neither rising nor falling, so sorting in either direction would be noticed.
    // The other cells can be left out because a month row requires none.
    const days = ['03', '01', '02'].map((d) => ({ DateI: `2021-03-${d}`, DayYield: 1 }));
    const decoded = graphMonthParentResponseFromJson(JSON.stringify({ data: days }));
    expect(decoded.data.map((d) => d.dateI)).toEqual(['2021-03-03', '2021-03-01', '2021-03-02']);
  });
});

describe('record specifics', () => {
  it('a system summary without lists has none, and a null "data" fails', () => {
    const summary = systemProfileResponseFromJson('{"data":{"today_production":"1.2"}}');
    // The body has no status, and an absent integer is read as null, not as 0.
    expect(summary.status).toBeNull();
    // An absent list is null, not an empty list, so users of the summary must tell the two apart.
    expect(summary.data.solarSystems).toBeNull();
    expect(summary.data.solarSystemProfle).toBeNull();
    expect(summary.data.todayProduction).toBe('1.2');
    expect(() => systemProfileResponseFromJson('{"data":null}')).toThrow(DecodeError);
    // An empty body is not JSON, and the parser's own error must surface as a DecodeError.
    expect(() => systemProfileResponseFromJson('')).toThrow(DecodeError);
    const detail = systemProfileResponseFromJson(JSON.stringify({ data: { solar_system_profle: [profile] } }));
    expect(detail.data.solarSystemProfle?.[0]?.solarSystemProfleOperator).toBe('Verdanta');
  });

  it('a day point needs a number for "Power" and a readable "DateI"; it writes the date alone', () => {
    // Wraps one row in a list answer and returns the decoded row, so errors pass through the same
    // path as real answers.
    const point = (fields: object) => graphDayParentResponseFromJson(JSON.stringify({ data: [fields] })).data[0];
    const p = point({ Power: 3, DateI: '2021-03-05 06:15:00' });
    expect(p?.power).toBe(3);
    expect(p?.pVoutput).toBeNull();
    expect(p?.toJson()['DateI']).toBe('2021-03-05');
    // In turn: Power null, Power absent, DateI absent, DateI not a date. Power has no null
    // fallback, unlike the other numeric cell, PVoutput.
    for (const bad of [{ Power: null, DateI: '2021-03-05' }, { DateI: '2021-03-05' }, { Power: 1 }, { Power: 1, DateI: 'today' }]) {
      expect(() => point(bad), JSON.stringify(bad)).toThrow(DecodeError);
    }
  });

  it('a month point knows "00:00" and nothing else as its TimeI', () => {
    // JSON.stringify drops a key whose value is undefined, so timeI(undefined) tests a row without
    // TimeI.
    const timeI = (value: unknown) =>
      graphMonthParentResponseFromJson(JSON.stringify({ data: [{ TimeI: value }] })).data[0]?.timeI;
    expect(timeI('00:00')).toBe(TimeI.THE_0000);
    expect(String(TimeI.THE_0000)).toBe('TimeI.THE_0000');
    // The number 0 gives null too: the lookup accepts any JSON kind and does not fail on a wrong
    // one.
    for (const other of ['12:00', 0, null, undefined]) expect(timeI(other)).toBeNull();
    expect(timeIValues.encode(TimeI.THE_0000)).toBe('00:00');
  });

  it('help requests hold their members and skip "date" and "time" when written', () => {
    // Adds the two keys the shared sample lacks, one null and one filled, to show that both are
    // read.
    const entry = helpCenterListResponseFromJson(
      JSON.stringify({ data: [{ ...help, date: null, time: '10:20:00' }] }),
    ).data[0];
    expect(entry?.name).toBe(Name.SAMPLE_NAME);
    expect(nameValues.encode(entry?.name)).toBe('Sari Wulandari');
    expect(entry?.address).toBe(Address.JALAN_JALAN);
    expect(addressValues.encode(entry?.address)).toBe('jalan jalan');
    expect(entry?.email).toBeNull();
    expect(entry?.date).toBeNull();
    expect(entry?.time).toBe('10:20:00');
    // The fallback to an empty object cannot hide a missing entry, since the name check above
    // would already have failed.
    expect(Object.keys(entry?.toJson() ?? {})).not.toContain('date');
    const other = helpCenterListResponseFromJson(JSON.stringify({ data: [{ ...help, name: 'Someone Else' }] }));
    // An unknown name gives null and leaves the rest of the request readable.
    expect(other.data[0]?.name).toBeNull();
  });

  it('help requests move created_at to local time; maintenance requests keep it UTC', () => {
    const body = (entry: object) => JSON.stringify({ data: [entry] });
    const helpEntry = helpCenterListResponseFromJson(body(help)).data[0];
    const maintenanceEntry = maintenanceListResponseFromJson(body(maintenance)).data[0];
    // Months count from 0 in Date.UTC, so 2 is March: 5 March 2021, 03:00 UTC, the created_at of
    // both samples.
    const instant = Date.UTC(2021, 2, 5, 3);

    // The flag and the instant are checked apart, because moving to local time must change the
    // first and keep the second. The flag also tells the cases apart on a machine whose zone is
    // UTC.
    expect(helpEntry?.createdAt.isUtc).toBe(false);
    expect(helpEntry?.createdAt.millisecondsSinceEpoch).toBe(instant);
    expect(helpEntry?.updatedAt.isUtc).toBe(true);
    expect(maintenanceEntry?.createdAt.isUtc).toBe(true);
    expect(maintenanceEntry?.createdAt.millisecondsSinceEpoch).toBe(instant);
    // The trailing Z shows that the value was written as UTC.
    expect(maintenanceEntry?.toJson()['created_at']).toBe('2021-03-05T03:00:00.000Z');
  });

  it('maintenance requests need every date-time; help requests take "date" as plain text', () => {
    const body = (entry: object) => JSON.stringify({ data: [entry] });
    expect(() => maintenanceListResponseFromJson(body({ ...maintenance, date: null }))).toThrow(DecodeError);
    expect(() => maintenanceListResponseFromJson(body({ ...maintenance, updated_at: 'soon' }))).toThrow(DecodeError);
    // Setting the key to undefined removes it from the body, so this is the missing case, not the
    // null one.
    expect(() => helpCenterListResponseFromJson(body({ ...help, created_at: undefined }))).toThrow(DecodeError);
    // The same key is parsed for maintenance but is plain text here, so even its midnight part
    // comes back untouched.
    expect(helpCenterListResponseFromJson(body({ ...help, date: '2021-03-05 00:00:00' })).data[0]?.date).toBe(
      '2021-03-05 00:00:00',
    );
  });

  it('voucher dates are required and a bare date is local midnight', () => {
    const decoded = voucherResponseFromJson(JSON.stringify({ data: [voucher] })).data[0];
    expect(decoded?.startDate.isUtc).toBe(false);
    // The expected value is built from parts, with 7 for August, because that form means local
    // midnight. Parsing the text '2021-08-01' with Date would give UTC midnight, which differs
    // outside UTC.
    expect(decoded?.startDate.millisecondsSinceEpoch).toBe(new Date(2021, 7, 1).getTime());
    // Fixes the wording as well: the record name, then the path joined from "data", index 0 and
    // the key, then the expected and the received kind.
    expect(() => voucherResponseFromJson(JSON.stringify({ data: [{ ...voucher, start_date: null }] }))).toThrow(
      'VoucherResponse data[0].start_date: expected a date-time text, got null',
    );
  });
});
