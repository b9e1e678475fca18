// npm run seed -w server: throw the data folder's database away and seed a fresh one.
import { databasePath, removeDatabase } from '../src/data_dir';
import { createStores } from '../src/db/stores';
import { openDatabase } from '../src/plugins/db';
import { seedDatabase } from '../src/seed';
import { loadSettings } from '../src/settings';

const path = databasePath();
removeDatabase(path);
const db = openDatabase(path);
try {
  const settings = loadSettings(process.env.NODE_ENV !== 'production');
  const ids = await seedDatabase(db, { now: new Date(), settings });
  const systems = createStores(db, settings.timeZone).systems.all().length;
  console.log(`Seeded ${path}: ${ids.length} customers, ${systems} solar systems.`);
} finally {
  db.close();
}
