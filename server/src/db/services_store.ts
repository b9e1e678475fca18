import type { Database } from 'better-sqlite3';
import { statementCache } from './statements';

export type ServiceType = 'help_center' | 'maintenance_request';

export interface ServiceRequestRecord {
  id: number;
  customerId: number;
  type: ServiceType;
  helpTypeId: number | null;
  name: string;
  email: string;
  phone: string;
  address: string;
  message: string;
  wishedDate: string | null;
  wishedTime: string | null;
  status: number;
  createdAt: string;
  updatedAt: string;
}

export type NewServiceRequest = Omit<ServiceRequestRecord, 'id' | 'status' | 'createdAt' | 'updatedAt'> & {
  status?: 0 | 1;
  createdAt: Date;
  updatedAt?: Date;
};

/**
 * The aliases must equal the ServiceRequestRecord keys: list casts its rows without checking, so a
 * missing alias would surface only as an undefined field.
 */
const COLUMNS = `id, customer_id AS customerId, type, help_type_id AS helpTypeId, name, email, phone, address,
  message, wished_date AS wishedDate, wished_time AS wishedTime, status, created_at AS createdAt,
  updated_at AS updatedAt`;

export class ServicesStore {
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(db: Database) {
    this.sql = statementCache(db);
  }

  create(r: NewServiceRequest): number {
    // The converted values follow the spread so that they replace the Date objects, which
    // better-sqlite3 cannot bind. Without updatedAt, both timestamps are the same.
    const result = this
      .sql(
        `INSERT INTO service_requests (customer_id, type, help_type_id, name, email, phone, address, message,
           wished_date, wished_time, status, created_at, updated_at)
         VALUES (@customerId, @type, @helpTypeId, @name, @email, @phone, @address, @message,
           @wishedDate, @wishedTime, @status, @createdAt, @updatedAt)`,
      )
      .run({
        ...r,
        status: r.status ?? 0,
        createdAt: r.createdAt.toISOString(),
        updatedAt: (r.updatedAt ?? r.createdAt).toISOString(),
      });
    return Number(result.lastInsertRowid);
  }

  removeForCustomer(customerId: number): void {
    this.sql('DELETE FROM service_requests WHERE customer_id = ?').run(customerId);
  }

  /** Newest first. */
  list(customerId: number, type: ServiceType): ServiceRequestRecord[] {
    // ISO text in UTC sorts in time order; id settles rows created in the same millisecond.
    return this
      .sql(
        `SELECT ${COLUMNS} FROM service_requests WHERE customer_id = ? AND type = ?
         ORDER BY created_at DESC, id DESC`,
      )
      .all(customerId, type) as ServiceRequestRecord[];
  }
}
