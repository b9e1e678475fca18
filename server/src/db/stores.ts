/*
 * Builds the full set of stores over one database connection. Because they share it, a transaction
 * opened on that connection covers writes made through several stores, as when a customer is added
 * together with their systems. The time zone goes to the rewards alone.
 */
import type { Database } from 'better-sqlite3';
import { CustomersStore } from './customers_store';
import { NotificationsStore } from './notifications_store';
import { RewardsStore } from './rewards_store';
import { ServicesStore } from './services_store';
import { SystemsStore } from './systems_store';
import { TokensStore } from './tokens_store';

export interface Stores {
  customers: CustomersStore;
  tokens: TokensStore;
  systems: SystemsStore;
  notifications: NotificationsStore;
  services: ServicesStore;
  rewards: RewardsStore;
}

/** `timeZone`: whose calendar the rewards' validity dates follow. */
export function createStores(db: Database, timeZone: string): Stores {
  return {
    customers: new CustomersStore(db),
    tokens: new TokensStore(db),
    systems: new SystemsStore(db),
    notifications: new NotificationsStore(db),
    services: new ServicesStore(db),
    rewards: new RewardsStore(db, timeZone),
  };
}
