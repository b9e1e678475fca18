// npm run add-customer -w server -- --email … --password … --name … [--company …] [--phone …] [--address …] [--systems 0-20]
import { parseArgs } from 'node:util';
import { databasePath } from '../src/data_dir';
import { DuplicateEmailError } from '../src/db/customers_store';
import { createStores } from '../src/db/stores';
import { hashPassword } from '../src/lib/passwords';
import { openDatabase } from '../src/plugins/db';
import { MIN_PASSWORD_LENGTH } from '../src/routes/profile';
import { MAX_NEW_SYSTEMS, newCustomerSystems, seedDatabase } from '../src/seed';
import { loadSettings } from '../src/settings';

/**
 * The return type `never` lets the checks below stand as plain statements: nothing after a failed
 * one runs. Status 2 marks a refused argument or a duplicate e-mail.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    email: { type: 'string' },
    password: { type: 'string' },
    name: { type: 'string' },
    company: { type: 'string', default: '' },
    phone: { type: 'string', default: '' },
    address: { type: 'string', default: '' },
    systems: { type: 'string', default: '1' },
  },
  strict: true,
});

const email = values.email?.trim() ?? '';
const name = values.name?.trim() ?? '';
/**
 * Not trimmed, unlike e-mail and name: spaces count towards the minimum length and are hashed as
 * typed.
 */
const password = values.password ?? '';
/**
 * Text that is no number becomes NaN and "2.5" stays 2.5; the isInteger test below refuses both.
 */
const systemCount = Number(values.systems);
if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail('--email must be an e-mail address');
if (!name) fail('--name is required');
if (password.length < MIN_PASSWORD_LENGTH) fail(`--password must have at least ${MIN_PASSWORD_LENGTH} characters`);
if (!Number.isInteger(systemCount) || systemCount < 0 || systemCount > MAX_NEW_SYSTEMS) fail(`--systems must be a whole number from 0 to ${MAX_NEW_SYSTEMS}`);

/**
 * Comes after the argument checks because it creates the data folder: a refused call leaves
 * nothing on disk.
 */
const path = databasePath();
const db = openDatabase(path);
try {
  const settings = loadSettings(process.env.NODE_ENV !== 'production');
  const stores = createStores(db, settings.timeZone);
  const now = new Date();
  // The server seeds only an empty database: seed it here first so the new customer is not alone.
  if (stores.customers.ids().length === 0) {
    await seedDatabase(db, { now, settings });
  }
  // Hashed before the transaction starts, since a better-sqlite3 transaction function must be
  // synchronous and cannot await.
  const passwordHash = await hashPassword(password);
  // Customer and systems are written together: if one system cannot be inserted, the customer is
  // rolled back too, and the same command can be run again.
  const id = db.transaction(() => {
    const customerId = stores.customers.create(
      { email, passwordHash, name, company: values.company.trim(), phone: values.phone, address: values.address },
      now,
    );
    for (const system of newCustomerSystems(customerId, systemCount)) stores.systems.create(system);
    return customerId;
  })();
  console.log(`Added customer ${id} <${email}> with ${systemCount} solar system(s) to ${path}.`);
} catch (err) {
  // A taken e-mail is an input mistake, so it gets a plain message; other errors keep their stack
  // trace.
  if (err instanceof DuplicateEmailError) fail(err.message);
  throw err;
} finally {
  db.close();
}
