/*
 * Sells vouchers for coins and answers what is on offer, what a customer owns and what they can
 * spend. The balance is not stored: it is the sum of the customer's ledger rows, so spending means
 * adding a negative row. Redeeming runs its checks and both writes in one transaction, built once
 * in the constructor. "Today" is worked out from the caller's clock in the store's time zone, then
 * compared as text with the vouchers' dates.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { zoneDate } from '../lib/zone_dates';
import { statementCache } from './statements';

export interface CategoryRecord {
  id: number;
  name: string;
  icon: string;
}

export interface BannerRecord {
  id: number;
  name: string;
  image: string;
  categoryId: number;
}

export interface VoucherRecord {
  id: number;
  code: string;
  merchantName: string;
  merchantType: string;
  merchantContact: string;
  /**
   * The price in coins, a positive amount here; redeeming writes it to the ledger with a minus
   * sign.
   */
  koin: number;
  name: string;
  description: string;
  image: string;
  /** Jakarta calendar dates, YYYY-MM-DD. */
  startDate: string;
  endDate: string;
  syarat: string;
  caraRedeem: string;
}

/** An owned voucher carries the customer's personal code in `code`. */
export interface OwnedVoucherRecord extends VoucherRecord {
  redeemedAt: string;
}

export type NewVoucher = VoucherRecord & { categoryId: number; position: number };

export interface LedgerEntry {
  /**
   * Signed: positive adds coins, negative spends them.
   */
  amount: number;
  reason: string;
  voucherId: number | null;
  at: Date;
}

/**
 * Refusals are returned as values, not thrown, so a caller can tell them apart by `kind`; a
 * database error still throws.
 */
export type RedeemOutcome =
  | { kind: 'redeemed'; code: string; balance: number }
  | { kind: 'not-found' }
  | { kind: 'already-owned' }
  | { kind: 'not-valid-now' }
  | { kind: 'insufficient'; balance: number; price: number };

/**
 * The columns are prefixed, so a query using this list must name the vouchers table `v`. The
 * aliases have to match the fields of VoucherRecord, as rows are cast without a check.
 */
const VOUCHER_COLUMNS = `v.id, v.code, v.merchant_name AS merchantName, v.merchant_type AS merchantType,
  v.merchant_contact AS merchantContact, v.koin, v.name, v.description, v.image, v.start_date AS startDate,
  v.end_date AS endDate, v.syarat, v.cara_redeem AS caraRedeem`;
/**
 * Same list with the shared catalogue code swapped for the customer's own, still under the name
 * `code`. A string pattern replaces just the first match, which is enough as v.code occurs once.
 * Queries need customer_vouchers as `cv`.
 */
const OWNED_COLUMNS = `${VOUCHER_COLUMNS.replace('v.code', 'cv.code')}, cv.redeemed_at AS redeemedAt`;

/** The Loyvo programme: catalogue, each customer's coin ledger and the vouchers they own. */
export class RewardsStore {
  private readonly sql: ReturnType<typeof statementCache>;
  private readonly redeemTx: (customerId: number, voucherId: number, now: Date) => RedeemOutcome;

  /** Validity dates are calendar dates of `timeZone`. */
  constructor(db: Database, private readonly timeZone: string) {
    this.sql = statementCache(db);
    const redeem = db.transaction((customerId: number, voucherId: number, now: Date): RedeemOutcome => {
      // The order of the checks decides the answer when several apply: an owned voucher that has
      // since expired gives already-owned, not not-valid-now.
      const voucher = this.voucher(voucherId);
      if (!voucher) return { kind: 'not-found' };
      if (this.sql('SELECT 1 FROM customer_vouchers WHERE customer_id = ? AND voucher_id = ?').get(customerId, voucherId)) {
        return { kind: 'already-owned' };
      }
      const today = zoneDate(now, this.timeZone);
      // YYYY-MM-DD text compares in calendar order, and both end dates count as valid. In
      // Asia/Jakarta, 18:00 UTC on 31 March is already 1 April, so a voucher ending on 31 March is
      // refused.
      if (today < voucher.startDate || today > voucher.endDate) return { kind: 'not-valid-now' };
      const balance = this.balance(customerId);
      // A balance equal to the price is enough and leaves 0.
      if (balance < voucher.koin) return { kind: 'insufficient', balance, price: voucher.koin };
      const code = personalCode(voucher.code);
      // Ownership and payment stand or fall together: if the ledger insert throws, the voucher row
      // is rolled back. With 500 coins and a price of 300, the ledger gets -300 and the answer
      // carries 200.
      this.own(customerId, voucherId, code, now);
      this.addLedgerEntry(customerId, { amount: -voucher.koin, reason: `Tukar voucher: ${voucher.name}`, voucherId, at: now });
      return { kind: 'redeemed', code, balance: balance - voucher.koin };
    });
    // IMMEDIATE takes the write lock before reading the balance, so a second process cannot
    // read the same balance in between and spend it again.
    this.redeemTx = (customerId, voucherId, now) => redeem.immediate(customerId, voucherId, now);
  }

  balance(customerId: number): number {
    // SUM over no rows is NULL, so COALESCE makes a customer without history 0. pluck returns the
    // bare number instead of a row object.
    return this.sql('SELECT COALESCE(SUM(amount), 0) FROM koin_ledger WHERE customer_id = ?').pluck().get(customerId) as number;
  }

  /**
   * Tells a customer who never had an entry from one whose entries add up to 0, which the balance
   * cannot.
   */
  hasLedger(customerId: number): boolean {
    return this.sql('SELECT 1 FROM koin_ledger WHERE customer_id = ? LIMIT 1').get(customerId) !== undefined;
  }

  categories(): CategoryRecord[] {
    return this.sql('SELECT id, name, icon FROM voucher_categories ORDER BY position, id').all() as CategoryRecord[];
  }

  category(id: number): CategoryRecord | undefined {
    return this.sql('SELECT id, name, icon FROM voucher_categories WHERE id = ?').get(id) as CategoryRecord | undefined;
  }

  banners(): BannerRecord[] {
    return this
      .sql('SELECT id, name, image, category_id AS categoryId FROM voucher_banners ORDER BY position, id')
      .all() as BannerRecord[];
  }

  /** Vouchers on offer: those valid today. */
  catalogue(now: Date): VoucherRecord[] {
    const today = zoneDate(now, this.timeZone);
    return this
      .sql(`SELECT ${VOUCHER_COLUMNS} FROM vouchers v WHERE v.start_date <= ? AND v.end_date >= ? ORDER BY v.position, v.id`)
      .all(today, today) as VoucherRecord[];
  }

  /**
   * The same validity rule as the catalogue, within one category; an unknown category gives an
   * empty list.
   */
  categoryVouchers(categoryId: number, now: Date): VoucherRecord[] {
    const today = zoneDate(now, this.timeZone);
    return this
      .sql(
        `SELECT ${VOUCHER_COLUMNS} FROM vouchers v WHERE v.category_id = ? AND v.start_date <= ? AND v.end_date >= ?
         ORDER BY v.position, v.id`,
      )
      .all(categoryId, today, today) as VoucherRecord[];
  }

  /**
   * No date filter, unlike the lists: redeeming needs to find an expired voucher to answer
   * not-valid-now rather than not-found.
   */
  voucher(id: number): VoucherRecord | undefined {
    return this.sql(`SELECT ${VOUCHER_COLUMNS} FROM vouchers v WHERE v.id = ?`).get(id) as VoucherRecord | undefined;
  }

  /** The customer's vouchers, most recently bought first. */
  ownedVouchers(customerId: number): OwnedVoucherRecord[] {
    return this
      .sql(
        `SELECT ${OWNED_COLUMNS} FROM customer_vouchers cv JOIN vouchers v ON v.id = cv.voucher_id
         WHERE cv.customer_id = ? ORDER BY cv.redeemed_at DESC, v.id DESC`,
      )
      .all(customerId) as OwnedVoucherRecord[];
  }

  /**
   * Undefined both when the voucher does not exist and when this customer does not own it. Expired
   * vouchers are still found.
   */
  ownedVoucher(customerId: number, voucherId: number): OwnedVoucherRecord | undefined {
    return this
      .sql(
        `SELECT ${OWNED_COLUMNS} FROM customer_vouchers cv JOIN vouchers v ON v.id = cv.voucher_id
         WHERE cv.customer_id = ? AND cv.voucher_id = ?`,
      )
      .get(customerId, voucherId) as OwnedVoucherRecord | undefined;
  }

  /** "Name <e-mail>" of the customer, as printed on their vouchers. */
  holder(customerId: number): string | undefined {
    const row = this.sql('SELECT name, email FROM customers WHERE id = ?').get(customerId) as
      | { name: string; email: string }
      | undefined;
    if (!row) return undefined;
    // An empty name leaves the bare e-mail address, without angle brackets.
    return row.name ? `${row.name} <${row.email}>` : row.email;
  }

  /** Checks ownership, validity and balance, then owns and spends, all in one transaction. */
  redeem(customerId: number, voucherId: number, now: Date): RedeemOutcome {
    return this.redeemTx(customerId, voucherId, now);
  }

  // Catalogue entries are fixed once written: adding one again changes nothing.

  addCategory(c: CategoryRecord & { position: number }): void {
    this.sql('INSERT OR IGNORE INTO voucher_categories (id, name, icon, position) VALUES (@id, @name, @icon, @position)').run(c);
  }

  addBanner(b: BannerRecord & { position: number }): void {
    this
      .sql(
        `INSERT OR IGNORE INTO voucher_banners (id, name, image, category_id, position)
         VALUES (@id, @name, @image, @categoryId, @position)`,
      )
      .run(b);
  }

  addVoucher(v: NewVoucher): void {
    this
      .sql(
        `INSERT OR IGNORE INTO vouchers (id, category_id, code, merchant_name, merchant_type, merchant_contact, koin, name,
           description, image, start_date, end_date, syarat, cara_redeem, position)
         VALUES (@id, @categoryId, @code, @merchantName, @merchantType, @merchantContact, @koin, @name,
           @description, @image, @startDate, @endDate, @syarat, @caraRedeem, @position)`,
      )
      .run(v);
  }

  /**
   * Writes without looking at the balance; a caller that spends must check it first, inside the
   * same transaction, as redeeming does.
   */
  addLedgerEntry(customerId: number, e: LedgerEntry): void {
    this
      .sql('INSERT INTO koin_ledger (customer_id, amount, reason, voucher_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(customerId, e.amount, e.reason, e.voucherId, e.at.toISOString());
  }

  /** Drops the customer's coin history and owned vouchers. */
  removeForCustomer(customerId: number): void {
    // Two separate deletes: a caller that needs both or neither has to wrap this in a transaction.
    this.sql('DELETE FROM customer_vouchers WHERE customer_id = ?').run(customerId);
    this.sql('DELETE FROM koin_ledger WHERE customer_id = ?').run(customerId);
  }

  /**
   * Records ownership alone and takes no coins; the payment is a separate ledger entry.
   */
  own(customerId: number, voucherId: number, code: string, at: Date): void {
    this
      .sql('INSERT INTO customer_vouchers (customer_id, voucher_id, code, redeemed_at) VALUES (?, ?, ?, ?)')
      .run(customerId, voucherId, code, at.toISOString());
  }
}

function personalCode(voucherCode: string): string {
  // Four random bytes give eight hex digits: "SUN" might become "SUN-1F09C3D2".
  return `${voucherCode}-${randomBytes(4).toString('hex').toUpperCase()}`;
}
