import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { createStores, type Stores } from '../db/stores';
import type { NewSolarSystem } from '../db/systems_store';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { zoneDate } from '../lib/zone_dates';
import type { Settings } from '../settings';
import { NOTIFICATION_SITE, SEED_CUSTOMERS, SEED_NOTIFICATIONS, SEED_SERVICE_REQUESTS, type SeedCustomer, type SeedSystem } from './data';
import { seedRewards } from './rewards';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export interface SeedOptions {
  now: Date;
  settings: Settings;
}

const DEMO = SEED_CUSTOMERS.find((c) => c.demo);

function createSystem(stores: Stores, customerId: number, { stoppedDaysAgo: _, ...system }: SeedSystem): void {
  stores.systems.create({ ...system, customerId });
}

// New customers get rooftops like the seeded ones that run.
const ROOFTOPS = SEED_CUSTOMERS.flatMap((c) => c.systems)
  .filter((s) => s.stoppedDaysAgo === undefined)
  .map(({ stoppedDaysAgo: _, ...system }) => system);

export const MAX_NEW_SYSTEMS = 20;

/**
 * `count` systems for a new customer: the seeded rooftops in turn, each under an inverter id and
 * weather of its own (a rooftop used twice gets other weather the second time).
 */
export function newCustomerSystems(customerId: number, count: number): NewSolarSystem[] {
  return Array.from({ length: count }, (_, i) => {
    const rooftop = ROOFTOPS[i % ROOFTOPS.length]!;
    const round = Math.floor(i / ROOFTOPS.length);
    return { ...rooftop, customerId, invId: `VDC${customerId}S${i + 1}`, modelSeed: rooftop.modelSeed + customerId * 7919 + round * 104_729 };
  });
}

/**
 * Moves the stop of every seeded system with a stopped inverter to the start of its own day that many
 * days before `now`, so a database seeded long ago still shows a recent fault. At the day's start, so
 * the days after it hold no production whatever the hour of `now` and the viewer's time zone.
 */
export function placeSeededStops(stores: Stores, now: Date): void {
  for (const system of SEED_CUSTOMERS.flatMap((c) => c.systems)) {
    if (system.stoppedDaysAgo !== undefined) {
      const offsetMs = system.utcOffsetHours * HOUR_MS;
      const localMidnight = Math.floor((now.getTime() + offsetMs) / DAY_MS) * DAY_MS;
      stores.systems.setStoppedAt(system.invId, new Date(localMidnight - system.stoppedDaysAgo * DAY_MS - offsetMs));
    }
  }
}

/** The notifications of the seed customer at `index` (undefined: the general ones), stored for `customerId`. */
function seedNotifications(stores: Stores, index: number | undefined, customerId: number | null, now: Date): void {
  for (const n of SEED_NOTIFICATIONS.filter((n) => n.customer === index)) {
    stores.notifications.create({
      customerId,
      name: n.name,
      description: n.description,
      redirectUrl: NOTIFICATION_SITE + n.path,
      createdAt: new Date(now.getTime() - n.daysAgo * DAY_MS),
    });
  }
}

/** A seeded customer's requests, own notifications and coin history; `order` staggers the dates between customers. */
function seedActivity(db: Database, stores: Stores, id: number, c: SeedCustomer, order: number, email: string, now: Date, timeZone: string): void {
  const ago = (days: number) => new Date(now.getTime() - days * DAY_MS);
  for (const r of SEED_SERVICE_REQUESTS) {
    const filed = ago(r.daysAgo + order);
    const visit = r.visitAfterDays === undefined ? null : new Date(filed.getTime() + r.visitAfterDays * DAY_MS);
    stores.services.create({
      customerId: id,
      type: r.type,
      helpTypeId: r.helpTypeId ?? null,
      name: c.name,
      email,
      phone: c.phone,
      address: c.address,
      message: r.message,
      wishedDate: visit ? zoneDate(visit, timeZone) : null,
      wishedTime: r.visitTime ?? null,
      status: r.status,
      createdAt: filed,
      updatedAt: r.status === 1 ? new Date(filed.getTime() + 2 * DAY_MS) : filed,
    });
  }
  seedNotifications(stores, SEED_CUSTOMERS.indexOf(c), id, now);
  seedRewards(db, { customerIds: [id], now, timeZone, ...(c.demo ? { demoId: id } : {}) });
}

/** Fills an empty database: customers (the demo account first), systems, notifications, requests, rewards. */
export async function seedDatabase(db: Database, { now, settings }: SeedOptions): Promise<number[]> {
  const stores = createStores(db, settings.timeZone);
  const accounts = SEED_CUSTOMERS.filter((c) => !c.demo || (settings.demoUsername && settings.demoPassword));
  // Hash first: the inserts below then run in one synchronous transaction.
  const hashes = await Promise.all(
    accounts.map((c) =>
      hashPassword(c.demo ? (settings.demoPassword ?? '') : (settings.seedPassword ?? randomBytes(18).toString('base64url'))),
    ),
  );

  return db.transaction(() => {
    seedRewards(db, { customerIds: [], now, timeZone: settings.timeZone });
    seedNotifications(stores, undefined, null, now);
    return accounts.map((c, i) => {
      const email = c.demo ? (settings.demoUsername ?? '') : c.email;
      const id = stores.customers.create(
        { email, passwordHash: hashes[i] ?? '', name: c.name, company: c.company, phone: c.phone, address: c.address },
        new Date(now.getTime() - 400 * DAY_MS),
      );
      for (const system of c.systems) createSystem(stores, id, system);
      seedActivity(db, stores, id, c, i, email, now, settings.timeZone);
      return id;
    });
  })();
}

/**
 * Puts the shared demo account back as seeded: its details, password, requests, notifications,
 * coins and vouchers, so what one visitor did never reaches the next. Answers its id, or nothing
 * when the settings name no demo account. Its sessions stay valid.
 */
export async function restoreDemoAccount(db: Database, { now, settings }: SeedOptions): Promise<number | undefined> {
  const { demoUsername, demoPassword } = settings;
  if (!DEMO || !demoUsername || !demoPassword) return undefined;
  const stores = createStores(db, settings.timeZone);
  const found = stores.customers.findCredentials(demoUsername);
  const passwordHash =
    found && (await verifyPassword(demoPassword, found.passwordHash)) ? found.passwordHash : await hashPassword(demoPassword);

  return db.transaction(() => {
    const details = { email: demoUsername, passwordHash, name: DEMO.name, company: DEMO.company, phone: DEMO.phone, address: DEMO.address };
    let id = found?.id;
    if (id === undefined) {
      id = stores.customers.create(details, new Date(now.getTime() - 400 * DAY_MS));
      for (const system of DEMO.systems) createSystem(stores, id, system);
    } else {
      stores.customers.restore(id, details, now);
    }
    stores.services.removeForCustomer(id);
    stores.notifications.removeForCustomer(id);
    stores.rewards.removeForCustomer(id);
    seedActivity(db, stores, id, DEMO, 0, demoUsername, now, settings.timeZone);
    return id;
  })();
}
