/*
 * Keeps customer accounts in the customers table, running SQL through one statement cache per
 * store. Reads give plain row objects, or undefined when nothing matches, and the password hash
 * comes back only from the two lookups made for it. Callers hash passwords beforehand and pass in
 * the current time, which is stored as ISO text. A password change also reaches into
 * access_tokens, so it needs a transaction where the other writes are single statements.
 */
import type { Database } from 'better-sqlite3';
import { statementCache } from './statements';

export interface Customer {
  id: number;
  email: string;
  name: string;
  company: string;
  phone: string;
  address: string;
}

/**
 * Carries the hash, not the password. Details left out are stored as empty text, so a Customer
 * read back has no missing fields.
 */
export interface NewCustomer {
  email: string;
  passwordHash: string;
  name: string;
  company?: string;
  phone?: string;
  address?: string;
}

/**
 * Lets callers tell a taken address from other database failures by its class.
 */
export class DuplicateEmailError extends Error {
  constructor(email: string) {
    super(`A customer with the e-mail ${email} already exists`);
  }
}

/**
 * Leaves out password_hash, so a Customer can be passed on without it. The names equal the
 * interface's fields, which is what makes the cast in findById hold.
 */
const COLUMNS = 'id, email, name, company, phone, address';

export class CustomersStore {
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(private readonly db: Database) {
    this.sql = statementCache(db);
  }

  findById(id: number): Customer | undefined {
    return this.sql(`SELECT ${COLUMNS} FROM customers WHERE id = ?`).get(id) as Customer | undefined;
  }

  /** E-mail addresses compare without regard to case. */
  findCredentials(email: string): { id: number; passwordHash: string } | undefined {
    return this
      .sql('SELECT id, password_hash AS passwordHash FROM customers WHERE email = ?')
      .get(email) as { id: number; passwordHash: string } | undefined;
  }

  passwordHash(id: number): string | undefined {
    return this.sql('SELECT password_hash FROM customers WHERE id = ?').pluck().get(id) as
      | string
      | undefined;
  }

  /**
   * An empty list is how the server and the scripts recognise a database that still needs seeding.
   */
  ids(): number[] {
    return this.sql('SELECT id FROM customers ORDER BY id').pluck().all() as number[];
  }

  create(customer: NewCustomer, now: Date): number {
    const stamp = now.toISOString();
    try {
      const result = this
        .sql(
          `INSERT INTO customers (email, password_hash, name, company, phone, address, created_at, updated_at)
           VALUES (@email, @passwordHash, @name, @company, @phone, @address, @stamp, @stamp)`,
        )
        .run({
          email: customer.email,
          passwordHash: customer.passwordHash,
          name: customer.name,
          company: customer.company ?? '',
          phone: customer.phone ?? '',
          address: customer.address ?? '',
          stamp,
        });
      // The driver types the row id as number or bigint; callers get a plain number.
      return Number(result.lastInsertRowid);
    } catch (err) {
      // The insert itself detects the duplicate, so no lookup beforehand is needed and no other
      // writer can slip in between. Other constraint failures pass through unchanged.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new DuplicateEmailError(customer.email);
      throw err;
    }
  }

  /** Every detail as given, the password too (the demo account's reset). */
  restore(id: number, c: NewCustomer, now: Date): void {
    // The id and created_at stay as they are. A constraint failure reaches the caller as SQLite's
    // own error, not as DuplicateEmailError.
    this
      .sql(
        `UPDATE customers SET email = @email, password_hash = @passwordHash, name = @name, company = @company,
           phone = @phone, address = @address, updated_at = @stamp WHERE id = @id`,
      )
      .run({ id, email: c.email, passwordHash: c.passwordHash, name: c.name, company: c.company ?? '', phone: c.phone ?? '', address: c.address ?? '', stamp: now.toISOString() });
  }

  /**
   * An id without a row updates nothing and raises no error.
   */
  updateProfile(id: number, name: string, company: string, now: Date): void {
    this
      .sql('UPDATE customers SET name = ?, company = ?, updated_at = ? WHERE id = ?')
      .run(name, company, now.toISOString(), id);
  }

  /** New password; every other session of the customer ends with it. */
  changePassword(id: number, passwordHash: string, keepTokenHash: string, now: Date): void {
    // In one transaction, so the new password cannot be stored while sessions opened with the old
    // one live on. The token whose hash is keepTokenHash survives.
    this.db.transaction(() => {
      this.sql('UPDATE customers SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now.toISOString(), id);
      this.sql('DELETE FROM access_tokens WHERE customer_id = ? AND token_hash <> ?').run(id, keepTokenHash);
    })();
  }
}
