// Shared set-up: a fresh in-memory database per app, a clock the test moves, and signing in.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app';
import { hashPassword } from '../src/lib/passwords';
import type { Settings } from '../src/settings';

export const SECRET = 'T3stS3cr3tT3stS3cr3tT3stS3cr3tT3stS3cr3t';
export const DEMO = { username: 'demo.customer@verdanta.co.id', password: 'Demo2026!Vd' };
/** 12:30 in Jakarta on a December Tuesday. */
export const NOON = new Date('2026-12-22T05:30:00Z');

/**
 * The secret and demo login come from the same constants that `tokenRequest` and `signIn` send, so
 * a test overriding them here must pass matching values there.
 */
export const testSettings: Partial<Settings> = {
  oauthClientSecret: SECRET,
  demoUsername: DEMO.username,
  demoPassword: DEMO.password,
  tariffRpPerKwh: 1444.7,
  gridKgCo2PerKwh: 0.87,
};

export interface TestApp {
  app: FastifyInstance;
  clock: { now: Date };
}

export async function testApp(options: Partial<BuildOptions> = {}): Promise<TestApp> {
  // Move time by assigning a new Date to `clock.now`. Calling a setter such as `setTime` on it
  // would change `NOON` itself, which other apps start from.
  const clock = { now: NOON };
  // Options are spread after the defaults so they win, and settings are merged last, so overriding
  // one setting keeps the other test values.
  const app = await buildApp({
    dbPath: ':memory:',
    // Reads the holder on each call, so a later assignment to `clock.now` reaches the built app.
    clock: () => clock.now,
    ...options,
    settings: { ...testSettings, ...options.settings },
  });
  return { app, clock };
}

export function form(fields: Record<string, string | string[]>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    // `append` keeps repeated keys: `{ a: ['1', '2'] }` becomes `a=1&a=2`, while an empty array
    // sends nothing for its key.
    for (const v of Array.isArray(value) ? value : [value]) params.append(key, v);
  }
  return params.toString();
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

/**
 * Given fields are spread last, so a test can replace the grant type, client id or secret as well
 * as add the login.
 */
export function tokenRequest(app: FastifyInstance, fields: Record<string, string>, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/oauth/token',
    headers: FORM,
    payload: form({ grant_type: 'password', client_id: '2', client_secret: SECRET, ...fields }),
    remoteAddress,
  });
}

export async function signIn(app: FastifyInstance, username = DEMO.username, password = DEMO.password): Promise<string> {
  const res = await tokenRequest(app, { username, password });
  // Stops here with status and body, so a refused login doesn't surface later as an undefined
  // token.
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return (res.json() as { access_token: string }).access_token;
}

/** A second customer with one system of their own, for cross-customer checks. */
export async function addCustomer(
  app: FastifyInstance,
  email = 'other@example.co.id',
  password = 'Other-pass-1',
): Promise<{ id: number; token: string; invId: string }> {
  const id = app.stores.customers.create(
    { email, passwordHash: await hashPassword(password), name: 'Other Customer', company: 'PT Lain', phone: '0811', address: 'Medan' },
    app.now(),
  );
  // Built from the new row's id, so customer 2 gets `VDTEST2` and ids don't collide within one
  // database.
  const invId = `VDTEST${id}`;
  app.stores.systems.create({
    customerId: id,
    invId,
    city: 'Medan',
    location: 'Jl. Gatot Subroto No. 1, Medan',
    latitude: 3.5952,
    longitude: 98.6722,
    utcOffsetHours: 7,
    capacityKwp: 4,
    commissioned: '2022-01-10',
    modules: '10 × 400 Wp',
    inverter: 'Test inverter 4K',
    operator: 'PT Verdanta Energi Surya',
    communication: 'Wi-Fi',
    modelSeed: 99,
  });
  return { id, token: await signIn(app, email, password), invId };
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

export function json<T = Record<string, unknown>>(res: LightMyRequestResponse): T {
  return res.json() as T;
}

/** JSON types of an object's values, key by key: exact keys and types in one comparison. */
export function shape(value: unknown): Record<string, string> | string {
  // Null and arrays come first because `typeof` reports both as `object`.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value !== 'object') return typeof value;
  // Nested objects collapse to `object`: `{ id: 1, tags: [], owner: { x: 1 } }` gives `number`,
  // `array` and `object`.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, typeof shape(v) === 'string' ? (shape(v) as string) : 'object']));
}

/** The shape of a record whose listed keys all hold texts. */
export function textKeys(keys: string): Record<string, string> {
  return Object.fromEntries(keys.split(' ').map((k) => [k, 'string']));
}

/** Every row of the tables a bad request must leave alone. */
export function snapshot(app: FastifyInstance): unknown {
  const tables = ['customers', 'service_requests', 'solar_systems', 'notifications'];
  // Ordering by id lets snapshots taken before and after a request be compared directly.
  return Object.fromEntries(tables.map((t) => [t, app.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()]));
}
