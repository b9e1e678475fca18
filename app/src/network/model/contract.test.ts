// Runs the stand-in backend as its own process on a fresh database and decodes every
// answer it gives with the app's own records, as the app would receive them.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { graphDayParentResponseFromJson } from './response/graph_day_response';
import { graphMonthParentResponseFromJson } from './response/graph_month_response';
import { graphTotalParentResponseFromJson } from './response/graph_total_response';
import { graphYearParentResponseFromJson } from './response/graph_year_response';
import { helpCenterListResponseFromJson } from './response/help_center_list_response';
import { koinResponseFromJson } from './response/koin_response';
import { loginResponseFromJson } from './response/login_response';
import { maintenanceListResponseFromJson } from './response/maintenance_list_response';
import { notificationModelFromJson } from './response/notification_response';
import { profileResponseFromJson } from './response/profile_response';
import { responseRedeemFromJson } from './response/response_redeem';
import { systemProfileResponseFromJson } from './response/system_profile_response';
import { voucherBannerResponseFromJson } from './response/voucher_banner_response';
import { voucherCategoriesResponseFromJson } from './response/voucher_categories';
import { voucherResponseFromJson, type VoucherResponse } from './response/voucher_response';

/**
 * Four levels up from this directory: model, network, src, app, then the root. Both child
 * processes run with this as their working directory, since their script paths are written
 * relative to it.
 */
const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../../..');

/**
 * Shared by the whole run: the first `beforeAll` fills these, `call` reads `base`, and `afterAll`
 * uses `server` and `dataDir` to decide what there is to stop and remove.
 */
let server: ChildProcess | undefined;
let serverLog = '';
let dataDir = '';
let base = '';

// The demo account may not change its password, so that step uses an account of its own.
const other = { email: 'contract.check@verdanta.test', password: 'Contract2026!Check' };
// The server refuses the demo account's writing calls: filing, redeeming and saving use a seeded customer.
const seedPassword = 'Contract-seed-2026';
const customer = { email: 'budi.santoso@sinarlogam.co.id', password: seedPassword };

/**
 * Resolves with the server's address once it says where it listens. It takes a free port
 * itself: a port found free here could be taken by another test's server before it starts.
 */
function serverAddress(child: ChildProcess): Promise<string> {
  // A promise settles once, so whichever comes first, the address or the exit, decides the
  // outcome. The listeners stay attached afterwards, which keeps both pipes draining; a child
  // whose output nobody reads can block once a pipe is full.
  return new Promise((done, fail) => {
    const said = (chunk: Buffer) => {
      serverLog += chunk.toString();
      // Searches all the output so far, not just this chunk, because a line may arrive in pieces.
      // The slash after the host and port must have arrived too, so port 51234 cannot be taken as
      // 512 from a half-received line. The slash stays out of the captured text, as every path
      // given to `call` brings its own.
      const address = /open (http:\/\/[^/\s]+)\//.exec(serverLog)?.[1];
      if (address) done(address);
    };
    child.stdout?.on('data', said);
    child.stderr?.on('data', (chunk: Buffer) => (serverLog += chunk.toString()));
    // Covers a server that dies before it names its address, with its output as the explanation.
    // After a successful start this rejection has no effect, so the ordinary stop in `afterAll`
    // does not trip it.
    child.once('exit', (code) => fail(new Error(`stand-in server exited with ${code}:\n${serverLog}`)));
  });
}

// The order matters: the directory must exist before its path goes into the server's environment,
// and the extra account is added only once the server has reported its address, to the same data
// directory. The hook gets two minutes (120,000 ms) because it starts two processes in turn.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'verdanta-contract-'));
  // Runs the TypeScript entry directly, with the Node binary that runs the tests and tsx as
  // loader. Stdout and stderr must be pipes: with any other setting `child.stdout` would be null,
  // the optional call in `serverAddress` would attach nothing, and the address would never be
  // seen.
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', VERDANTA_DATA_DIR: dataDir, VERDANTA_FRESH_DB: '1', VERDANTA_SEED_PASSWORD: seedPassword },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  base = await serverAddress(server);
  // The promisified `execFile` rejects on a non-zero exit code, so an account that could not be
  // added fails the setup here and not later as a puzzling sign-in error.
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/scripts/add_customer.ts', '--email', other.email, '--password', other.password, '--name', 'Contract Check'],
    { cwd: repoRoot, env: { ...process.env, VERDANTA_DATA_DIR: dataDir } },
  );
}, 120_000);

afterAll(async () => {
  // A server that has already exited with a code will not emit `exit` again, so waiting for it
  // would hang the teardown.
  if (server && server.exitCode === null) {
    // Listens before sending the signal so that the event cannot be missed. The directory is
    // removed only after the process has gone and can no longer write to it.
    const gone = new Promise((done) => server?.once('exit', done));
    server.kill('SIGTERM');
    await gone;
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * One HTTP answer, read completely. `text` is the UTF-8 reading of the same bytes as `body`; the
 * PDF check needs the raw bytes, the JSON checks and failure messages the text.
 */
interface Answer {
  status: number;
  type: string;
  body: Buffer;
  text: string;
}

/**
 * Sends one request and returns whatever comes back. `fetch` resolves for error statuses too, so a
 * 403 is an ordinary `Answer` and the caller has to check `status`. A null token leaves out the
 * Authorization header, as sign-in needs.
 */
async function call(method: 'GET' | 'POST', path: string, token: string | null, form?: Record<string, string>) {
  const headers: Record<string, string> = {};
  if (token !== null) headers['Authorization'] = `Bearer ${token}`;
  let body: string | undefined;
  if (form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    // Form encoding turns the message "Clean panels" into `Clean+panels` and the time 09:30:00
    // into `09%3A30%3A00`.
    body = new URLSearchParams(form).toString();
  }
  const response = await fetch(base + path, { method, headers, body });
  // A response body can be consumed only once, so it is taken as bytes and the text is derived
  // from them.
  const bytes = Buffer.from(await response.arrayBuffer());
  const answer: Answer = {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    body: bytes,
    text: bytes.toString('utf8'),
  };
  return answer;
}

/** The answer's body, once it is known to be a 200 JSON answer. */
function okJson(answer: Answer, what: string): string {
  // The start of the body goes into the failure message, so a refused call shows the server's
  // reason and not just a number.
  expect(answer.status, `${what} answered ${answer.status}: ${answer.text.slice(0, 300)}`).toBe(200);
  // Anchored only at the start, so a charset parameter after the media type is accepted.
  expect(answer.type, what).toMatch(/^application\/json/);
  return answer.text;
}

/**
 * Returns the raw answer instead of a token, because some tests expect the sign-in to be refused.
 */
function signIn(username: string, password: string) {
  return call('POST', '/oauth/token', null, {
    grant_type: 'password',
    client_id: '2',
    client_secret: settings.oauthClientSecret,
    username,
    password,
  });
}

// The tests share state and depend on their order: the chart test uses the `inverterId` that the
// first test finds, so it cannot be run alone.
describe('the stand-in backend speaks the records the app decodes', () => {
  let token = '';
  let customerToken = '';
  let inverterId = '';

  // Runs after the file-level `beforeAll`, so the server is already listening when the two
  // accounts sign in.
  beforeAll(async () => {
    const login = loginResponseFromJson(okJson(await signIn(settings.demoUsername, settings.demoPassword), 'sign-in'));
    expect(login.accessToken).toBeTruthy();
    token = login.accessToken ?? '';
    customerToken = loginResponseFromJson(okJson(await signIn(customer.email, customer.password), 'customer sign-in')).accessToken ?? '';
  });

  it('system summary and one system in detail', async () => {
    const now = new Date();
    // `getMonth` counts from 0, so March gives 2, then 3, then "03" after padding.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const year = String(now.getFullYear());
    const query = `?month=${month}&year=${year}`;

    const summary = systemProfileResponseFromJson(okJson(await call('GET', `/system-profile${query}`, token), 'summary'));
    const systems = summary.data.solarSystems ?? [];
    expect(systems.length).toBeGreaterThan(0);
    inverterId = systems[0]?.invId ?? '';
    expect(inverterId).not.toBe('');

    // Encoding keeps the id a single path segment even if it contains a slash or a space.
    const detail = systemProfileResponseFromJson(
      okJson(await call('GET', `/inverter-detail/${encodeURIComponent(inverterId)}${query}`, token), 'detail'),
    );
    expect(detail.data.solarSystemProfle?.length).toBeGreaterThan(0);
  });

  it('the four energy charts', async () => {
    const serial = inverterId;
    const today = new Date();
    const y = today.getFullYear();
    const m = String(today.getMonth() + 1).padStart(2, '0');
    const d = String(today.getDate()).padStart(2, '0');

    const day = graphDayParentResponseFromJson(
      okJson(await call('POST', '/today-chart', token, { serial, date: `${y}-${m}-${d}` }), 'day chart'),
    );
    expect(day.data.length).toBeGreaterThan(0);
    // what the day chart reads: a label per point and a finite power
    expect(day.data.every((p) => typeof p.timeI === 'string' && Number.isFinite(p.power))).toBe(true);

    const month = graphMonthParentResponseFromJson(
      okJson(await call('POST', '/daily-chart', token, { serial, month: `${y}-${m}` }), 'month chart'),
    );
    const year = graphYearParentResponseFromJson(
      okJson(await call('POST', '/monthly-chart', token, { serial, year: String(y) }), 'year chart'),
    );
    const total = graphTotalParentResponseFromJson(okJson(await call('POST', '/yearly-chart', token, { serial }), 'total chart'));
    // the bar charts take integers, decimals or decimal texts as heights
    const heights = [...month.data.map((p) => p.dayYield), ...year.data.map((p) => p.totalYear), ...total.data.map((p) => p.total)];
    // Without this, empty charts would pass, as the loop below would have nothing to check.
    expect(heights.length).toBeGreaterThan(0);
    // A text is converted first: "12.5" becomes 12.5 and passes, while a text that is no number
    // becomes NaN and fails. A null height fails as well.
    for (const h of heights) expect(Number.isFinite(typeof h === 'string' ? Number(h) : h), String(h)).toBe(true);
  });

  it('notifications and the two request lists, including a request just filed', async () => {
    // The decoded value is dropped on purpose: the check is that decoding does not throw.
    notificationModelFromJson(okJson(await call('GET', '/notifications', token), 'notifications'));

    const help = { type: 'help_center', message: 'Inverter beeps', help_type_id: '2', date: 'Select Date', time: 'Select Time' };
    const maintenance = { type: 'maintenance_request', message: 'Clean panels', help_type_id: '1', date: '2026-12-30', time: '09:30:00' };
    for (const form of [help, maintenance]) {
      const filed = await call('POST', '/services', customerToken, form);
      expect(filed.status, `${form.type}: ${filed.text}`).toBe(200);
      const refused = await call('POST', '/services', token, form);
      // Status and body are compared together so that a failure shows both. The body must hold a
      // text `message` and no other key.
      expect([refused.status, JSON.parse(refused.text)]).toEqual([403, { message: expect.any(String) }]);
    }

    const helpList = helpCenterListResponseFromJson(okJson(await call('GET', '/help-center-list', customerToken), 'help list'));
    expect(helpList.data.map((r) => r.message)).toContain('Inverter beeps');
    const maintenanceList = maintenanceListResponseFromJson(
      okJson(await call('GET', '/maintenance-list', customerToken), 'maintenance list'),
    );
    expect(maintenanceList.data.map((r) => r.message)).toContain('Clean panels');
    // The demo account's own lists decode as well.
    helpCenterListResponseFromJson(okJson(await call('GET', '/help-center-list', token), 'demo help list'));
    maintenanceListResponseFromJson(okJson(await call('GET', '/maintenance-list', token), 'demo maintenance list'));
  });

  it('rewards: balance, catalogue, categories, banners, redeem and the owned voucher as a PDF', async () => {
    // Kept to compare with the balance after the demo account's refused redeem further down.
    const demoBalance = koinResponseFromJson(okJson(await call('GET', '/koin', token), 'demo koin'));
    voucherResponseFromJson(okJson(await call('GET', '/my-vouchers', token), 'demo vouchers'));
    const balance = koinResponseFromJson(okJson(await call('GET', '/koin', customerToken), 'koin'));
    expect(balance.data.availableKoin).toMatch(/\d/);

    const catalogue = voucherResponseFromJson(okJson(await call('GET', '/vouchers', token), 'vouchers'));
    expect(catalogue.data.length).toBeGreaterThan(0);

    const categories = voucherCategoriesResponseFromJson(okJson(await call('GET', '/voucher-categories', token), 'categories'));
    const categoryId = categories.data[0]?.id;
    // Stops here when there is no category; otherwise "undefined" would end up in the next
    // request's path.
    expect(categoryId).toEqual(expect.any(Number));
    voucherResponseFromJson(okJson(await call('GET', `/voucher-categories/${categoryId}`, token), 'category vouchers'));

    const banners = voucherBannerResponseFromJson(okJson(await call('GET', '/voucher-banners', token), 'banners'));
    // the rewards tab opens the category named by the last segment of the banner's address
    for (const banner of banners.data) expect(banner.redirect_url ?? '').toMatch(/\/\d+$/);

    const owned = async (): Promise<VoucherResponse> =>
      voucherResponseFromJson(okJson(await call('GET', '/my-vouchers', customerToken), 'my vouchers'));
    // Vouchers owned beforehand are ruled out as targets, so finding the target in the list
    // afterwards proves that this redeem added it.
    const ownedBefore = new Set((await owned()).data.map((v) => v.id));
    const coins = Number(balance.data.availableKoin);
    // A voucher without a price counts as infinitely dear and is passed over. With 500 coins, an
    // owned voucher at 300 and others at 800 and 450, the one at 450 is chosen.
    const target = catalogue.data.find((v) => !ownedBefore.has(v.id) && (v.koin ?? Infinity) <= coins);
    expect(target, 'a voucher the customer can afford').toBeDefined();

    // The demo account's redeem is refused inside the body, as the app expects a refusal.
    const demoRedeem = responseRedeemFromJson(okJson(await call('POST', `/vouchers/${target?.id}`, token), 'demo redeem'));
    // This is the status inside the body; `okJson` has already required the HTTP status to be 200.
    expect(demoRedeem.status).toBe(400);
    expect(demoRedeem.message).toBeTruthy();
    expect(koinResponseFromJson(okJson(await call('GET', '/koin', token), 'demo koin after')).data).toEqual(demoBalance.data);

    const redeem = responseRedeemFromJson(okJson(await call('POST', `/vouchers/${target?.id}`, customerToken), 'redeem'));
    expect(redeem.status, redeem.message ?? '').toBe(200);
    // Redeeming the same voucher again must be refused, also inside a 200 answer.
    const again = responseRedeemFromJson(okJson(await call('POST', `/vouchers/${target?.id}`, customerToken), 'second redeem'));
    expect(again.status).not.toBe(200);
    expect(again.message).toBeTruthy();
    expect((await owned()).data.map((v) => v.id)).toContain(target?.id);

    const pdf = await call('GET', `/my-vouchers/${target?.id}`, customerToken);
    expect(pdf.status).toBe(200);
    expect(pdf.type).toMatch(/^application\/pdf/);
    // A PDF begins with these five bytes. Latin-1 maps each byte to one character, so binary
    // content cannot upset the comparison.
    expect(pdf.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('profile read and save; the demo account keeps its profile and password', async () => {
    const before = profileResponseFromJson(okJson(await call('GET', '/profile', token), 'profile'));
    expect(before.data.email).toBe(settings.demoUsername);
    const refusedSave = await call('POST', '/profile', token, { name: 'Demo Pelanggan', company: '' });
    expect([refusedSave.status, JSON.parse(refusedSave.text)]).toEqual([403, { message: expect.any(String) }]);
    expect(profileResponseFromJson(okJson(await call('GET', '/profile', token), 'demo profile after')).data).toEqual(before.data);

    const saved = await call('POST', '/profile', customerToken, { name: 'Budi Pelanggan', company: '' });
    expect(saved.status, saved.text).toBe(200);
    const after = profileResponseFromJson(okJson(await call('GET', '/profile', customerToken), 'profile after save'));
    expect(after.data.name).toBe('Budi Pelanggan');

    // The current password given is the right one, so a wrong password cannot be the cause of the
    // refusal. The sign-in afterwards shows that the old password still works.
    const refused = await call('POST', '/change-password', token, {
      current_password: settings.demoPassword,
      new_password: 'Another2026!Pw',
      new_password_confirmation: 'Another2026!Pw',
    });
    expect(refused.status).not.toBe(200);
    expect((await signIn(settings.demoUsername, settings.demoPassword)).status).toBe(200);
  });

  // From here on `other.password` no longer signs in, so a test added after this one cannot rely
  // on it.
  it('a password change takes effect for the next sign-in', async () => {
    const first = loginResponseFromJson(okJson(await signIn(other.email, other.password), 'sign-in of the second account'));
    const newPassword = 'Another2026!Pw';
    const changed = await call('POST', '/change-password', first.accessToken, {
      current_password: other.password,
      new_password: newPassword,
      new_password_confirmation: newPassword,
    });
    expect(changed.status, changed.text).toBe(200);
    expect((await signIn(other.email, other.password)).status).not.toBe(200);
    loginResponseFromJson(okJson(await signIn(other.email, newPassword), 'sign-in with the new password'));
  });
});
