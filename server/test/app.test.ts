/*
 * Exercises a test instance of the server through its database files, in-process requests and
 * settings loader. The database cases start it twice on one file, or run the migrator on a folder
 * of SQL files written on the spot. The HTTP cases inject requests and look at status, body and
 * stored rows. All cases that touch the disk share one temporary directory, in which each uses its
 * own names.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate';
import { openDatabase } from '../src/plugins/db';
import { loadSettings, repoRoot } from '../src/settings';
import { DEMO, bearer, json, signIn, snapshot, testApp } from './support';

/**
 * Shared by the cases below and removed after the last one. A plain `mkdirSync` throws on an
 * existing folder, so a new case needs a name not yet taken here.
 */
const dir = mkdtempSync(join(tmpdir(), 'verdanta-app-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('database file', () => {
  it('is created in WAL mode, migrated and seeded once; a restart keeps what changed', async () => {
    const dbPath = join(dir, 'first.sqlite');
    const first = await testApp({ dbPath });
    // WAL needs a database on disk; an in-memory one would report "memory" here.
    expect(first.app.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const customers = first.app.stores.customers.ids();
    expect(customers.length).toBeGreaterThan(3);
    // Not the demo account, which every start puts back as seeded.
    first.app.stores.customers.updateProfile(customers[1]!, 'Renamed', '', first.app.now());
    // Closed before the second start, so what that one reads comes from the file and not from the
    // first instance.
    await first.app.close();

    const second = await testApp({ dbPath });
    expect(second.app.stores.customers.ids()).toEqual(customers);
    expect(second.app.stores.customers.findById(customers[1]!)?.name).toBe('Renamed');
    // `migrate` returns the names it has just applied, so an empty list means the restart left
    // nothing pending.
    expect(migrate(second.app.db)).toEqual([]);
    await second.app.close();
  });

  it('applies new migrations in name order and records each', () => {
    const migrations = join(dir, 'migrations');
    mkdirSync(migrations);
    // Written before 0001 although it alters the table 0001 creates: applied in order of creation,
    // it would fail.
    writeFileSync(join(migrations, '0002_b.sql'), 'ALTER TABLE a ADD COLUMN note TEXT;');
    writeFileSync(join(migrations, '0001_a.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);');
    writeFileSync(join(migrations, 'notes.txt'), 'not a migration');
    const db = openDatabase(':memory:');
    expect(migrate(db, migrations)).toEqual(['0001_a.sql', '0002_b.sql']);
    expect(migrate(db, migrations)).toEqual([]);
    // The first statement is valid and the second is not, so the error comes once table c could
    // already exist. Only undoing the whole file makes the lookup below find no row.
    writeFileSync(join(migrations, '0003_broken.sql'), 'CREATE TABLE c (id INTEGER); THIS IS NOT SQL;');
    expect(() => migrate(db, migrations)).toThrow();
    // A failing file leaves nothing half-done behind.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined();
    db.close();
  });

  it('can start without seed data', async () => {
    const { app } = await testApp({ seed: false });
    expect(app.stores.customers.ids()).toEqual([]);
    await app.close();
  });
});

describe('HTTP surface', () => {
  it('serves the built app at "/" and answers unknown paths with JSON 404', async () => {
    const staticDir = join(dir, 'dist');
    mkdirSync(staticDir);
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Verdanta</title>');
    const { app } = await testApp({ staticDir });
    const home = await app.inject({ url: '/' });
    expect(home.statusCode).toBe(200);
    expect(home.body).toContain('<title>Verdanta</title>');
    // An ordinary unknown path, one with encoded slashes and one with dot segments. All must get
    // the same JSON body, so none may fall back to index.html.
    for (const url of ['/nothing-here', '/..%2f..%2fetc%2fpasswd', '/index.html/../../package.json']) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(404);
      expect(json(res), url).toEqual({ message: 'Not found.' });
    }
    await app.close();
  });

  it('answers junk bodies on every form endpoint with a 4xx JSON error and changes no row', async () => {
    const { app } = await testApp({ dev: true });
    const headers = bearer(await signIn(app));
    // Taken after signing in, so anything the sign-in stores is in both snapshots and only the
    // junk requests can make them differ.
    const before = snapshot(app);
    // Content type and raw body. Bodies are strings so that unparsable ones, such as a lone brace,
    // are sent as they stand. Nine bodies on nine routes make 81 requests.
    const junk: [string, string][] = [
      ['application/json', '{"__proto__":{"admin":true}}'],
      ['application/json', '[]'],
      ['application/json', 'null'],
      ['application/json', '{"serial":{"$ne":1},"date":[1],"type":{"a":1}}'],
      ['application/json', '{'],
      ['application/x-www-form-urlencoded', 'a[b]=1&__proto__[x]=1'],
      ['application/x-www-form-urlencoded', '%ZZ=%ZZ'],
      ['application/x-www-form-urlencoded', ''],
      ['multipart/form-data; boundary=x', '--x--'],
    ];
    const routes = ['/oauth/token', '/today-chart', '/daily-chart', '/monthly-chart', '/yearly-chart', '/services', '/profile', '/change-password', '/__dev/push'];
    for (const url of routes) {
      for (const [type, payload] of junk) {
        // The content type comes after the spread, so it wins over one in the shared headers.
        const res = await app.inject({ method: 'POST', url, headers: { ...headers, 'content-type': type }, payload });
        expect(res.statusCode, `${url} ${payload}`).toBeGreaterThanOrEqual(400);
        expect(res.statusCode, `${url} ${payload}`).toBeLessThan(500);
        expect(typeof json(res).message, `${url} ${payload}`).toBe('string');
      }
    }
    expect(snapshot(app)).toEqual(before);
    await app.close();
  });
});

describe('settings', () => {
  it('take the app’s development values as defaults and require the secret in production', () => {
    const devEnv = parseEnv(readFileSync(join(repoRoot, 'dev.env'), 'utf8'));
    // The second argument takes the place of the environment; passing an empty object shows the
    // defaults alone.
    const dev = loadSettings(true, {});
    expect(dev.oauthClientSecret).toBe(devEnv.VITE_OAUTH_CLIENT_SECRET);
    expect(dev.demoUsername).toBe(DEMO.username);
    expect(loadSettings(true, { VERDANTA_OAUTH_CLIENT_SECRET: 'own' }).oauthClientSecret).toBe('own');
    // In production the development secret under its `VITE_` name is not enough; the error has to
    // name the variable that is missing.
    expect(() => loadSettings(false, { VITE_OAUTH_CLIENT_SECRET: devEnv.VITE_OAUTH_CLIENT_SECRET })).toThrow(/VERDANTA_OAUTH_CLIENT_SECRET/);
    const prod = loadSettings(false, { VERDANTA_OAUTH_CLIENT_SECRET: 's', VERDANTA_TARIFF_RP_PER_KWH: '1699.53' });
    expect(prod.demoUsername).toBeUndefined();
    expect(prod.tariffRpPerKwh).toBe(1699.53);
    expect(() => loadSettings(false, { VERDANTA_OAUTH_CLIENT_SECRET: 's', VERDANTA_GRID_KG_CO2_PER_KWH: 'lots' })).toThrow();
    expect([dev.timeZone, loadSettings(true, { VERDANTA_TIME_ZONE: 'Asia/Makassar' }).timeZone]).toEqual(['Asia/Jakarta', 'Asia/Makassar']);
    // A bare city is not a time zone name; it must be refused at loading, with the setting named.
    expect(() => loadSettings(true, { VERDANTA_TIME_ZONE: 'Jakarta' })).toThrow(/VERDANTA_TIME_ZONE/);
    // Addresses in answers and the app's policy come from origins only, never from a path or another scheme.
    const api = loadSettings(false, { VERDANTA_OAUTH_CLIENT_SECRET: 's', VITE_API_BASE_URL: 'https://api.example.com/v1/' });
    // The path "/v1/" is dropped, and with no public origin given, both origins come from the API
    // base URL.
    expect([api.publicOrigin, api.apiOrigin, api.siteOrigins]).toEqual(['https://api.example.com', 'https://api.example.com', []]);
    expect(() => loadSettings(false, { VERDANTA_OAUTH_CLIENT_SECRET: 's', VERDANTA_PUBLIC_ORIGIN: 'javascript:alert(1)' })).toThrow(/VERDANTA_PUBLIC_ORIGIN/);
  });
});
