/*
 * Keeps notifications in one table for both single customers and everybody: a row whose
 * customer_id is NULL belongs to the general list. Reading merges the two kinds, while removal
 * touches just the customer's own rows. Times are stored as UTC ISO text, which sorts in time
 * order.
 */
import type { Database } from 'better-sqlite3';
import { statementCache } from './statements';

export interface NotificationRecord {
  id: number;
  name: string;
  description: string;
  redirectUrl: string;
  image: string | null;
  createdAt: string;
}

export interface NewNotification {
  /** null: shown to every customer. */
  customerId: number | null;
  name: string;
  description: string;
  redirectUrl: string;
  image?: string | null;
  createdAt: Date;
}

export class NotificationsStore {
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(db: Database) {
    this.sql = statementCache(db);
  }

  /** The customer's own and the general notifications, newest first. */
  listForCustomer(customerId: number): NotificationRecord[] {
    // The id breaks ties, so of two notifications created in the same millisecond the later insert
    // comes first.
    return this
      .sql(
        `SELECT id, name, description, redirect_url AS redirectUrl, image, created_at AS createdAt
         FROM notifications WHERE customer_id IS NULL OR customer_id = ?
         ORDER BY created_at DESC, id DESC`,
      )
      .all(customerId) as NotificationRecord[];
  }

  /** The customer's own notifications; the general ones stay. */
  removeForCustomer(customerId: number): void {
    // In SQL, NULL never equals a value, which is what spares the general rows.
    this.sql('DELETE FROM notifications WHERE customer_id = ?').run(customerId);
  }

  create(n: NewNotification): number {
    const result = this
      .sql(
        `INSERT INTO notifications (customer_id, name, description, redirect_url, image, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(n.customerId, n.name, n.description, n.redirectUrl, n.image ?? null, n.createdAt.toISOString());
    // The driver types the row id as number or bigint; callers get a plain number.
    return Number(result.lastInsertRowid);
  }
}
