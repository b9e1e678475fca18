/*
 * Builds the rewards catalogue and the invented coin histories of seeded customers. seedRewards
 * does the writing: in one transaction it stores categories, banners and vouchers, then asks
 * historyFor for each customer's earnings and purchases and turns these into ledger entries and
 * owned vouchers. historyFor touches no database; its random draws depend on the customer id
 * alone, while its dates hang on `now`. Voucher prices live just in the VOUCHERS table, so a
 * purchase carries an id and a date until seedRewards looks up its cost.
 */
import type { Database } from 'better-sqlite3';
import type { LedgerEntry } from '../db/rewards_store';
import { zoneDate } from '../lib/zone_dates';
import { createStores } from '../db/stores';
import { mixSeeds, mulberry32 } from '../model/random';

export interface SeedRewardsOptions {
  /**
   * May be empty: then just the catalogue is written, which is how seedDatabase calls it before it
   * has created a customer.
   */
  customerIds: number[];
  now: Date;
  /** Whose calendar the catalogue's validity dates follow. */
  timeZone: string;
  /** The demo account, when it is among them. */
  demoId?: number;
}

const DAY_MS = 86_400_000;

const CATEGORIES = [
  { id: 1, name: 'Food & Drink' },
  { id: 2, name: 'Shopping' },
  { id: 3, name: 'Travel' },
  { id: 4, name: 'Home & Energy' },
];

const BANNERS = [
  { id: 1, name: 'Ngopi hemat dengan Loyvo', categoryId: 1 },
  { id: 2, name: 'Liburan akhir tahun', categoryId: 3 },
  { id: 3, name: 'Rumah hemat energi', categoryId: 4 },
];

/**
 * Texts are plain strings here and become markup when seedRewards stores them. Both validity
 * fields are positive day counts, one back and one ahead.
 */
interface VoucherSeed {
  /**
   * Also gives the picture name and the position, and is packed into the low four bits of the
   * owned code's number, so it has to stay below 16.
   */
  id: number;
  categoryId: number;
  code: string;
  merchantName: string;
  merchantType: string;
  merchantContact: string;
  /**
   * Price in coins. For vouchers 1, 7 and 8 it has to fit what historyFor hands out, since seeded
   * customers buy these.
   */
  koin: number;
  name: string;
  description: string[];
  syarat: string[];
  caraRedeem: string[];
  /** Validity relative to the seeding day. */
  startsDaysAgo: number;
  endsInDays: number;
  /** Markup stored as the back office's editor saved it, in place of the generated one. */
  html?: { description?: string; syarat?: string };
}

/**
 * Appended after a voucher's own syarat, except where `html.syarat` replaces the generated list.
 */
const COMMON_TERMS = [
  'Voucher hanya berlaku untuk satu kali transaksi dan tidak dapat diuangkan.',
  'Voucher yang sudah ditukar tidak dapat dikembalikan menjadi koin Loyvo.',
];

const VOUCHERS: VoucherSeed[] = [
  {
    id: 1,
    categoryId: 1,
    code: 'VRD-KOPI-25',
    merchantName: 'Kopi Senja Nusantara',
    merchantType: 'Kedai Kopi',
    merchantContact: 'halo@kopisenja.example',
    koin: 250,
    name: 'Gratis 1 Kopi Susu Gula Aren',
    description: [
      'Nikmati satu gelas kopi susu gula aren ukuran reguler, panas atau dingin.',
      'Biji kopi dari petani Gayo dan Toraja, disangrai sendiri setiap minggu.',
    ],
    syarat: ['Berlaku di semua gerai Kopi Senja Nusantara di Jawa dan Bali.', 'Tidak berlaku untuk pesanan daring.'],
    caraRedeem: [
      'Buka menu My Vouchers di aplikasi Verdanta.',
      'Tunjukkan kode voucher kepada kasir sebelum membayar.',
      'Kasir memindai atau mencatat kode, lalu pesanan Anda diproses.',
    ],
    startsDaysAgo: 30,
    endsInDays: 120,
  },
  {
    id: 2,
    categoryId: 1,
    code: 'VRD-MAKAN-60',
    merchantName: 'Dapur Rasa Ibu',
    merchantType: 'Restoran Keluarga',
    merchantContact: 'reservasi@dapurrasaibu.example',
    koin: 600,
    name: 'Potongan Rp 75.000 Makan Bersama',
    description: [
      'Potongan harga Rp 75.000 untuk makan di tempat dengan minimal transaksi Rp 250.000.',
      'Masakan rumahan Nusantara: rendang, ayam bakar, sayur asem dan aneka sambal.',
    ],
    syarat: ['Berlaku Senin sampai Jumat, pukul 11.00 sampai 21.00.', 'Tidak dapat digabung dengan promo lain.'],
    caraRedeem: [
      'Pesan makanan seperti biasa.',
      'Sebelum membayar, tunjukkan voucher dari aplikasi Verdanta.',
      'Potongan langsung dikurangi dari total tagihan.',
    ],
    startsDaysAgo: 20,
    endsInDays: 90,
  },
  {
    id: 3,
    categoryId: 2,
    code: 'VRD-BELANJA-100',
    merchantName: 'Pasar Segar Swalayan',
    merchantType: 'Supermarket',
    merchantContact: 'layanan@pasarsegar.example',
    koin: 1000,
    name: 'Voucher Belanja Rp 100.000',
    description: [
      'Voucher belanja senilai Rp 100.000 untuk kebutuhan dapur dan rumah tangga.',
      'Berlaku untuk sayur, buah, daging segar dan produk kemasan.',
    ],
    syarat: [
      'Minimal belanja Rp 150.000 dalam satu struk.',
      'Tidak berlaku untuk pembelian rokok, minuman beralkohol dan pulsa.',
    ],
    caraRedeem: [
      'Pilih barang belanjaan Anda.',
      'Di kasir, sebutkan bahwa Anda memakai voucher Loyvo dan tunjukkan kodenya.',
      'Nilai voucher dipotong dari total belanja.',
    ],
    startsDaysAgo: 15,
    endsInDays: 150,
  },
  {
    id: 4,
    categoryId: 2,
    code: 'VRD-GAYA-150',
    merchantName: 'Rupa Tenun',
    merchantType: 'Toko Fashion',
    merchantContact: 'cs@rupatenun.example',
    koin: 1500,
    name: 'Diskon 30% Koleksi Tenun',
    description: [
      'Diskon 30% hingga Rp 200.000 untuk kemeja, kain dan tas bermotif tenun.',
      'Dibuat oleh penenun lokal dengan pewarna alami.',
    ],
    syarat: ['Berlaku di toko Rupa Tenun Jakarta, Bandung dan Yogyakarta.', 'Diskon maksimal Rp 200.000 per transaksi.'],
    caraRedeem: [
      'Pilih produk yang ingin dibeli.',
      'Tunjukkan kode voucher di kasir.',
      'Diskon dihitung otomatis dari harga normal.',
    ],
    startsDaysAgo: 10,
    endsInDays: 75,
  },
  {
    id: 5,
    categoryId: 3,
    code: 'VRD-KERETA-200',
    merchantName: 'Rel Nusantara Travel',
    merchantType: 'Agen Tiket Kereta',
    merchantContact: 'tiket@relnusantara.example',
    koin: 2000,
    name: 'Potongan Rp 150.000 Tiket Kereta',
    description: [
      'Potongan Rp 150.000 untuk pemesanan tiket kereta antarkota kelas eksekutif.',
      'Cocok untuk mudik atau liburan tanpa macet di jalan tol.',
    ],
    syarat: ['Berlaku untuk satu kali pemesanan, maksimal empat penumpang.', 'Pemesanan paling lambat H-3 keberangkatan.'],
    caraRedeem: [
      'Hubungi Rel Nusantara Travel melalui e-mail atau datang ke gerai.',
      'Sebutkan kode voucher saat memesan.',
      'Potongan tercantum pada bukti pemesanan Anda.',
    ],
    startsDaysAgo: 25,
    endsInDays: 100,
  },
  {
    id: 6,
    categoryId: 3,
    code: 'VRD-INAP-350',
    merchantName: 'Teras Hijau Resort',
    merchantType: 'Hotel & Resort',
    merchantContact: 'booking@terashijau.example',
    koin: 3500,
    name: 'Menginap 1 Malam di Teras Hijau',
    description: [
      'Satu malam di kamar deluxe untuk dua orang, termasuk sarapan.',
      'Resort bertenaga surya di kaki bukit dengan pemandangan sawah.',
    ],
    syarat: ['Tidak berlaku pada malam tahun baru dan libur Lebaran.', 'Reservasi wajib dilakukan minimal 7 hari sebelumnya.'],
    caraRedeem: [
      'Kirim e-mail reservasi dengan mencantumkan kode voucher.',
      'Tunggu konfirmasi dari pihak resort.',
      'Tunjukkan voucher saat check-in.',
    ],
    startsDaysAgo: 5,
    endsInDays: 180,
  },
  {
    id: 7,
    categoryId: 4,
    code: 'VRD-TOKEN-80',
    merchantName: 'Verdanta Energi',
    merchantType: 'Token Listrik Prabayar',
    merchantContact: 'halo@verdanta.co.id',
    koin: 800,
    name: 'Token Listrik Rp 50.000',
    description: [
      'Token listrik prabayar senilai Rp 50.000 untuk meteran rumah Anda.',
      'Pelengkap ideal untuk malam hari, saat panel surya beristirahat.',
    ],
    syarat: ['Hanya untuk meteran prabayar atas nama pelanggan Verdanta.', 'Token dikirim paling lambat 1x24 jam.'],
    caraRedeem: [
      'Balas e-mail konfirmasi penukaran dengan nomor meteran Anda.',
      'Token 20 digit dikirim ke e-mail Anda.',
      'Masukkan token pada meteran listrik.',
    ],
    startsDaysAgo: 40,
    endsInDays: 200,
  },
  {
    id: 8,
    categoryId: 4,
    code: 'VRD-BERSIH-120',
    merchantName: 'Verdanta Care',
    merchantType: 'Jasa Pembersihan Panel Surya',
    merchantContact: 'care@verdanta.co.id',
    koin: 1200,
    name: 'Gratis Cuci Panel Surya',
    description: [
      'Satu kali pembersihan panel surya atap hingga 20 modul oleh teknisi bersertifikat.',
      'Panel yang bersih dari debu dan kotoran burung dapat menghasilkan energi lebih banyak.',
    ],
    syarat: ['Berlaku untuk sistem yang dipasang oleh Verdanta.', 'Jadwal kunjungan mengikuti ketersediaan teknisi.'],
    caraRedeem: [
      'Ajukan permintaan perawatan melalui menu Services di aplikasi.',
      'Cantumkan kode voucher pada keterangan permintaan.',
      'Teknisi kami menghubungi Anda untuk menentukan jadwal.',
    ],
    startsDaysAgo: 12,
    endsInDays: 160,
  },
  {
    id: 9,
    categoryId: 4,
    code: 'VRD-LAMPU-50',
    merchantName: 'Verdanta Store',
    merchantType: 'Aksesori Tenaga Surya',
    merchantContact: 'store@verdanta.co.id',
    koin: 500,
    name: 'Diskon 20% Lampu Taman Surya',
    description: [],
    syarat: [],
    caraRedeem: [
      'Kunjungi Verdanta Store atau hubungi kami melalui e-mail.',
      'Sebutkan kode voucher saat memesan.',
      'Diskon dipotong dari harga lampu.',
    ],
    startsDaysAgo: 8,
    endsInDays: 90,
    // Pasted into the editor from a merchant's web page, scripts and all: what clients must not run.
    html: {
      description:
        '<p><b>Diskon 20%</b> untuk lampu taman tenaga surya, menyala otomatis saat senja.</p>' +
        '<script>window.__voucherScriptRan = true;</script>' +
        '<img src="/pictures/missing-lamp.png" alt="" onerror="window.__voucherOnerrorRan = true">',
      syarat:
        '<ul><li>Berlaku untuk semua tipe lampu taman.</li>' +
        '<li>Baca <a href="javascript:window.__voucherLinkRan = true">ketentuan garansi</a> sebelum membeli.</li></ul>',
    },
  },
];

/**
 * Indexed by getUTCMonth(), which counts from 0, so the order must stay January to December.
 */
const MONTHS_ID = [
  'Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni',
  'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember',
];

function escapeHtml(text: string): string {
  // The ampersand goes first: done last, it would turn the `&lt;` made from `<` into `&amp;lt;`.
  // Quotes pass through unchanged, so the result suits text between tags, not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * These three escape each line before wrapping it, so the seed texts can't bring tags of their
 * own. An empty list gives an empty string here, but an empty `ul` or `ol` element from the two
 * below.
 */
const paragraphs = (lines: string[]): string => lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('');
const bullets = (lines: string[]): string => `<ul>${lines.map((l) => `<li>${escapeHtml(l)}</li>`).join('')}</ul>`;
const steps = (lines: string[]): string => `<ol>${lines.map((l) => `<li>${escapeHtml(l)}</li>`).join('')}</ol>`;

/**
 * Counts days of exactly 24 hours, backwards when `days` is negative, and returns a new Date,
 * leaving `now` unchanged.
 */
const shiftDays = (now: Date, days: number): Date => new Date(now.getTime() + days * DAY_MS);

/**
 * A customer's past: welcome bonus, monthly production coins, now and then a bonus, and earlier purchases.
 * The demo account gets a full year, the bonus and three vouchers, so each rewards screen has something to show.
 */
function historyFor(customerId: number, now: Date, demo: boolean): { earnings: LedgerEntry[]; purchases: { voucherId: number; at: Date }[] } {
  // Seeded per customer, so a reseed gives everyone the same history again.
  const rnd = mulberry32(mixSeeds(customerId, 0x10e0));
  // 12 months for the demo account, otherwise 6 to 11. Each rnd() call moves the same sequence on,
  // so adding, removing or reordering a draw changes what every later one yields for that
  // customer.
  const months = demo ? 12 : 6 + Math.floor(rnd() * 6);
  const earnings: LedgerEntry[] = [];
  // One month before the oldest production month, on day 3 to 22, so the welcome bonus predates
  // the first credit. Date.UTC carries negative months into earlier years: for the demo account in
  // March 2025 the month index is 2 - 12 - 1 = -11, which is February 2024.
  const joined = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - months - 1, 3 + Math.floor(rnd() * 20), 3));
  earnings.push({ amount: 500, reason: 'Bonus selamat datang Loyvo', voucherId: null, at: joined });
  // Oldest month first, ending with the month before the current one, which has no credit yet.
  for (let back = months; back >= 1; back--) {
    // Day 1 keeps the month arithmetic from spilling over, as day 31 would in a shorter month. In
    // March 2025 a `back` of 12 gives March 2024, credited on 2 April 2024; the reason text names
    // March.
    const month = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    // Credited on the 2nd of the following month, 09:00 Jakarta time.
    const credited = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 2, 2));
    // Multiples of 10: 250 to 390 coins a month for the demo account, 120 to 380 for the others.
    earnings.push({
      amount: 10 * (demo ? 25 + Math.floor(rnd() * 15) : 12 + Math.floor(rnd() * 27)),
      reason: `Koin produksi energi surya ${MONTHS_ID[month.getUTCMonth()]} ${month.getUTCFullYear()}`,
      voucherId: null,
      at: credited,
    });
  }
  // For the demo account the condition short-circuits and no draw is used. The entry is added
  // after the monthly credits although its date falls among them, so the array isn't strictly in
  // date order.
  if (demo || rnd() < 0.5) {
    earnings.push({ amount: 300, reason: 'Bonus ajak teman', voucherId: null, at: shiftDays(now, -45) });
  }
  if (demo) {
    // Each bought while on offer.
    const bought: [number, number][] = [[1, -25], [8, -10], [7, -6]];
    // Even at the lowest draws the demo account can pay: 500 + 12 × 250 + 300 = 3800 coins earned
    // against 250 + 1200 + 800 = 2250 spent.
    return { earnings, purchases: bought.map(([voucherId, days]) => ({ voucherId, at: shiftDays(now, days) })) };
  }
  // Voucher 1 started 30 days before seeding and voucher 7 started 40, so both dates below fall
  // within the offer. The poorest case still covers both: 500 + 6 × 120 = 1220 coins against 250 +
  // 800 = 1050. Raising a price or cutting the earnings has to keep this margin.
  const purchases = [{ voucherId: 1, at: shiftDays(now, -18) }];
  if (rnd() < 0.5) purchases.push({ voucherId: 7, at: shiftDays(now, -6) });
  return { earnings, purchases };
}

/**
 * Fills the rewards catalogue (once) and gives each listed customer without a ledger a coin
 * history, including a voucher or two bought earlier. Safe to call again for new customers.
 */
export function seedRewards(db: Database, { customerIds, now, timeZone, demoId }: SeedRewardsOptions): void {
  // The zone's calendar date, held as UTC midnight, so that whole-day shifts and the first ten
  // characters of the ISO string give plain dates without clock changes interfering. With `now` at
  // 20:00 UTC on 10 March 2025 and Jakarta as the zone, today is 11 March; voucher 1 then runs
  // from 2025-02-09 to 2025-07-09.
  const today = new Date(`${zoneDate(now, timeZone)}T00:00:00Z`);
  const { rewards } = createStores(db, timeZone);

  // Called inside the transaction of seedDatabase or restoreDemoAccount, this one nests as a
  // savepoint, so its rows stay only if the outer one commits.
  db.transaction(() => {
    // Categories go in before the banners and vouchers that refer to them by categoryId.
    for (const c of CATEGORIES) rewards.addCategory({ id: c.id, name: c.name, icon: `category-${c.id}.png`, position: c.id });
    for (const b of BANNERS) {
      rewards.addBanner({ id: b.id, name: b.name, image: `banner-${b.id}.png`, categoryId: b.categoryId, position: b.id });
    }
    // `html` replaces the generated markup field by field and is handed over as written, without
    // escapeHtml. Voucher 9 relies on this, which is why its own description and syarat lists are
    // empty; its caraRedeem still goes through steps.
    for (const v of VOUCHERS) {
      rewards.addVoucher({
        id: v.id,
        categoryId: v.categoryId,
        code: v.code,
        merchantName: v.merchantName,
        merchantType: v.merchantType,
        merchantContact: v.merchantContact,
        koin: v.koin,
        name: v.name,
        description: v.html?.description ?? paragraphs(v.description),
        image: `voucher-${v.id}.png`,
        startDate: shiftDays(today, -v.startsDaysAgo).toISOString().slice(0, 10),
        endDate: shiftDays(today, v.endsInDays).toISOString().slice(0, 10),
        syarat: v.html?.syarat ?? bullets([...v.syarat, ...COMMON_TERMS]),
        caraRedeem: steps(v.caraRedeem),
        position: v.id,
      });
    }

    for (const customerId of customerIds) {
      // Keeps a repeated call from paying the welcome bonus and the rest a second time.
      // restoreDemoAccount clears the customer's rewards before it calls, so that a new history
      // can be written.
      if (rewards.hasLedger(customerId)) continue;
      // Without a demoId the comparison is false for each customer, and all get an ordinary
      // history.
      const { earnings, purchases } = historyFor(customerId, now, customerId === demoId);
      // Earnings first: the overdraft trigger checks the running sum in insertion order.
      for (const e of earnings) rewards.addLedgerEntry(customerId, e);
      for (const p of purchases) {
        const voucher = VOUCHERS.find((v) => v.id === p.voucherId);
        // A purchase naming an id that isn't in VOUCHERS is passed over whole: nothing owned,
        // nothing charged.
        if (!voucher) continue;
        // An odd multiplier is a bijection on 32 bits, so distinct (customer, voucher) pairs never share a code.
        const suffix = (Math.imul(customerId * 16 + p.voucherId, 0x2c1b3c6d) >>> 0).toString(16).toUpperCase().padStart(8, '0');
        // Customer 1 with voucher 1 gives 17, and the product's low 32 bits make the code
        // VRD-KOPI-25-EDCF033D. `>>> 0` is needed because Math.imul returns a signed number,
        // negative here. A voucher id of 17 would clash: 1 × 16 + 17 equals 2 × 16 + 1.
        rewards.own(customerId, voucher.id, `${voucher.code}-${suffix}`, p.at);
        // The matching charge, -250 for voucher 1, bears the same time as the ownership. Sharing
        // the transaction, the two are stored together or not at all.
        rewards.addLedgerEntry(customerId, { amount: -voucher.koin, reason: `Tukar voucher: ${voucher.name}`, voucherId: voucher.id, at: p.at });
      }
    }
  })();
}
