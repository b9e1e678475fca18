/*
 * Reads and writes the solar systems of customers, mapping snake_case columns to camelCase records
 * through one shared column list. Lookups for a customer filter by owner in the SQL itself,
 * whereas the full list and the stop marker work across customers.
 */
import type { Database } from 'better-sqlite3';
import { statementCache } from './statements';

export interface SolarSystemRecord {
  id: number;
  customerId: number;
  invId: string;
  city: string;
  location: string;
  latitude: number;
  longitude: number;
  utcOffsetHours: number;
  capacityKwp: number;
  commissioned: string;
  modules: string;
  inverter: string;
  operator: string;
  communication: string;
  modelSeed: number;
  /** UTC ISO instant the inverter stopped; null while it runs. */
  stoppedAt: string | null;
}

/**
 * The id comes from the database, and `stoppedAt` may be left out for a system that is running.
 */
export type NewSolarSystem = Omit<SolarSystemRecord, 'id' | 'stoppedAt'> & { stoppedAt?: string | null };

/**
 * The aliases must match the fields of SolarSystemRecord: rows are cast, so a missing alias would
 * show up as an undefined field, not as an error.
 */
const COLUMNS = `id, customer_id AS customerId, inv_id AS invId, city, location, latitude, longitude,
  utc_offset_hours AS utcOffsetHours, capacity_kwp AS capacityKwp, commissioned, modules, inverter,
  operator, communication, model_seed AS modelSeed, stopped_at AS stoppedAt`;

export class SystemsStore {
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(db: Database) {
    this.sql = statementCache(db);
  }

  listForCustomer(customerId: number): SolarSystemRecord[] {
    // Oldest system first by commissioning date; the id keeps the order stable when two share a
    // date.
    return this
      .sql(`SELECT ${COLUMNS} FROM solar_systems WHERE customer_id = ? ORDER BY commissioned, id`)
      .all(customerId) as SolarSystemRecord[];
  }

  all(): SolarSystemRecord[] {
    return this.sql(`SELECT ${COLUMNS} FROM solar_systems ORDER BY id`).all() as SolarSystemRecord[];
  }

  /** Another customer's system is as invisible as a missing one. */
  findForCustomer(customerId: number, invId: string): SolarSystemRecord | undefined {
    return this
      .sql(`SELECT ${COLUMNS} FROM solar_systems WHERE customer_id = ? AND inv_id = ?`)
      .get(customerId, invId) as SolarSystemRecord | undefined;
  }

  create(system: NewSolarSystem): number {
    // Named parameters must all be present or the driver throws, so null is put in first for
    // `stoppedAt` and a value in `system` overrides it.
    const result = this
      .sql(
        `INSERT INTO solar_systems (customer_id, inv_id, city, location, latitude, longitude, utc_offset_hours,
           capacity_kwp, commissioned, modules, inverter, operator, communication, model_seed, stopped_at)
         VALUES (@customerId, @invId, @city, @location, @latitude, @longitude, @utcOffsetHours,
           @capacityKwp, @commissioned, @modules, @inverter, @operator, @communication, @modelSeed, @stoppedAt)`,
      )
      .run({ stoppedAt: null, ...system });
    return Number(result.lastInsertRowid);
  }

  setStoppedAt(invId: string, stoppedAt: Date | null): void {
    // Null clears the marker, so the inverter counts as running again. The inverter id alone
    // selects the row, without an owner check, and an unknown id changes nothing and raises no
    // error.
    this.sql('UPDATE solar_systems SET stopped_at = ? WHERE inv_id = ?').run(stoppedAt?.toISOString() ?? null, invId);
  }
}
