import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { createStores } from '../db/stores';
import { hashPassword } from '../lib/passwords';
import type { Settings } from '../settings';
import { NOTIFICATION_SITE, SEED_CUSTOMERS, SEED_NOTIFICATIONS, SEED_SERVICE_REQUESTS } from './data';
import { seedRewards } from './rewards';

const DAY_MS = 86_400_000;

export interface SeedOptions {
  now: Date;
  settings: Settings;
}

/** Fills an empty database: customers (the demo account first), systems, notifications, requests, rewards. */
export async function seedDatabase(db: Database, { now, settings }: SeedOptions): Promise<number[]> {
  const stores = createStores(db);
  const accounts = SEED_CUSTOMERS.filter((c) => !c.demo || (settings.demoUsername && settings.demoPassword));
  // Hash first: the inserts below then run in one synchronous transaction.
  const hashes = await Promise.all(
    accounts.map((c) =>
      hashPassword(c.demo ? (settings.demoPassword ?? '') : (settings.seedPassword ?? randomBytes(18).toString('base64url'))),
    ),
  );
  const ago = (days: number) => new Date(now.getTime() - days * DAY_MS);

  return db.transaction(() => {
    const ids = accounts.map((c, i) => {
      const email = c.demo ? (settings.demoUsername ?? '') : c.email;
      const id = stores.customers.create(
        { email, passwordHash: hashes[i] ?? '', name: c.name, company: c.company, phone: c.phone, address: c.address },
        ago(400),
      );
      for (const system of c.systems) stores.systems.create({ ...system, customerId: id });
      for (const r of SEED_SERVICE_REQUESTS) {
        const filed = ago(r.daysAgo + i);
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
          wishedDate: visit ? visit.toISOString().slice(0, 10) : null,
          wishedTime: r.visitTime ?? null,
          status: r.status,
          createdAt: filed,
          updatedAt: r.status === 1 ? new Date(filed.getTime() + 2 * DAY_MS) : filed,
        });
      }
      return id;
    });
    for (const n of SEED_NOTIFICATIONS) {
      const owner = n.customer === undefined ? undefined : SEED_CUSTOMERS[n.customer];
      const customerId = owner ? ids[accounts.indexOf(owner)] : null;
      if (customerId === undefined) continue; // its customer is not seeded here
      stores.notifications.create({
        customerId,
        name: n.name,
        description: n.description,
        redirectUrl: NOTIFICATION_SITE + n.path,
        createdAt: ago(n.daysAgo),
      });
    }
    seedRewards(db, { customerIds: ids, now });
    return ids;
  })();
}
