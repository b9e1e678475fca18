// Child process for the cross-process redeem test: on its own connection, waits for the start
// signal (a file appearing), then tries to buy every voucher for every listed customer.
import { existsSync } from 'node:fs';
import { createStores } from '../src/db/stores';
import { SERVICE_TIME_ZONE } from '../src/lib/zone_dates';
import { openDatabase } from '../src/plugins/db';

const [dbPath = '', goFile = '', customers = '', order = ''] = process.argv.slice(2);
const db = openDatabase(dbPath);
const store = createStores(db, SERVICE_TIME_ZONE).rewards;
const pause = new Int32Array(new SharedArrayBuffer(4));
process.stdout.write('ready\n');
while (!existsSync(goFile)) Atomics.wait(pause, 0, 0, 2);

const outcomes: string[] = [];
for (const customer of customers.split(',')) {
  for (const id of order.split(',')) outcomes.push(store.redeem(Number(customer), Number(id), new Date()).kind);
}
db.close();
process.stdout.write(`${JSON.stringify(outcomes)}\n`);
