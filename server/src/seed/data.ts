// Made-up customers and rooftop systems at real Indonesian coordinates.
import type { NewSolarSystem } from '../db/systems_store';

/**
 * One account with its systems nested inside. It has no id: notifications point at a customer by
 * position in SEED_CUSTOMERS. The demo mark is typed as true only, so an ordinary customer leaves
 * it out instead of setting it to false.
 */
export interface SeedCustomer {
  /** The demo account takes its e-mail and password from the settings. */
  demo?: true;
  /**
   * Sign-in looks an account up by the name typed, and the development push by e-mail address, so
   * two customers must not share one.
   */
  email: string;
  /**
   * A new service request takes its name, e-mail, phone and address from the account, so these
   * four values show up again in the request lists.
   */
  name: string;
  /**
   * Not among the details a service request takes from the account.
   */
  company: string;
  /**
   * Kept as text because the numbers start with 0: 081200000001 as a number would lose that digit.
   */
  phone: string;
  /**
   * The customer's contact address, which is independent of where the systems stand. The second
   * customer has one address in Surabaya but systems in three cities.
   */
  address: string;
  /**
   * Nesting expresses ownership, which is why a seed system has no customerId. Customers here have
   * one or three systems, so both the single and the summed figures have something to show.
   */
  systems: SeedSystem[];
}

/**
 * Takes its other fields from NewSolarSystem, so a required field added there makes the compiler
 * ask for it in each seed system. The owner's id is left out because nesting gives the owner. The
 * stop time is left out because a fixed moment would grow older with each later start; as a day
 * count, 3 on a start on 20 June means 17 June, and on 25 June it means 22 June.
 */
export type SeedSystem = Omit<NewSolarSystem, 'customerId' | 'stoppedAt'> & {
  /** Its inverter stopped this many days before the server's start, so the app's production warning can be seen. */
  stoppedDaysAgo?: number;
};

/**
 * Shared by all the seed systems and sent as operator in their profiles, so a change here shows
 * for each of them.
 */
const OPERATOR = 'PT Verdanta Energi Surya';

/**
 * The order matters, as SEED_NOTIFICATIONS refers to positions 0 and 1: add new customers at the
 * end. Each invId has to be unique and match SERIAL_PATTERN, or the chart and detail routes cannot
 * reach the system. Keep commissioned as YYYY-MM-DD, since the charts compare it as text, and
 * capacityKwp above zero, since they divide by it. The module text is not calculated from the
 * capacity, so change both together: 20 modules of 410 Wp make 8.2 kWp. Offsets of 7, 8 and 9
 * hours give sites whose days begin at different moments.
 */
export const SEED_CUSTOMERS: SeedCustomer[] = [
  {
    demo: true,
    email: '',
    name: 'Demo Customer',
    company: 'PT Verdanta Demo',
    phone: '081200000001',
    address: 'Jl. Kemang Raya No. 12, Jakarta Selatan',
    systems: [
      {
        invId: 'VDJKT190312',
        city: 'Jakarta Selatan',
        location: 'Jl. Kemang Raya No. 12, Bangka, Mampang Prapatan, Jakarta Selatan, DKI Jakarta',
        latitude: -6.2615,
        longitude: 106.8134,
        utcOffsetHours: 7,
        capacityKwp: 8.2,
        commissioned: '2019-03-12',
        modules: '20 × LONGi Hi-MO 4 410 Wp, monocrystalline',
        inverter: 'Huawei SUN2000-8KTL-M1',
        operator: OPERATOR,
        communication: 'Wi-Fi dongle, 5-minute logging',
        modelSeed: 1903121,
      },
      {
        invId: 'VDBDG210701',
        city: 'Bandung',
        location: 'Jl. Dago Asri II No. 7, Dago, Coblong, Kota Bandung, Jawa Barat',
        latitude: -6.8846,
        longitude: 107.6131,
        utcOffsetHours: 7,
        capacityKwp: 5.5,
        commissioned: '2021-07-01',
        modules: '10 × Jinko Tiger Pro 550 Wp, bifacial',
        inverter: 'Growatt MIN 5000TL-X',
        operator: OPERATOR,
        communication: 'Wi-Fi data logger, 5-minute logging',
        modelSeed: 2107012,
      },
      {
        invId: 'VDTGR230915',
        city: 'Tangerang',
        location: 'Jl. Boulevard Gading Serpong Blok M5 No. 9, Pakulonan Barat, Kelapa Dua, Kabupaten Tangerang, Banten',
        latitude: -6.2389,
        longitude: 106.6295,
        utcOffsetHours: 7,
        capacityKwp: 6.6,
        commissioned: '2023-09-15',
        modules: '12 × Trina Vertex S+ 550 Wp, N-type',
        inverter: 'Growatt MIN 6000TL-X',
        operator: OPERATOR,
        communication: 'Wi-Fi data logger, 5-minute logging',
        modelSeed: 2309156,
        stoppedDaysAgo: 3,
      },
    ],
  },
  {
    email: 'budi.santoso@sinarlogam.co.id',
    name: 'Budi Santoso',
    company: 'PT Sinar Logam Surabaya',
    phone: '081331245678',
    address: 'Kawasan Industri Rungkut, Jl. Rungkut Industri III No. 41, Surabaya',
    systems: [
      {
        invId: 'VDSUB180920',
        city: 'Surabaya',
        location: 'Jl. Rungkut Industri III No. 41, Kali Rungkut, Rungkut, Kota Surabaya, Jawa Timur',
        latitude: -7.3292,
        longitude: 112.7705,
        utcOffsetHours: 7,
        capacityKwp: 49.5,
        commissioned: '2018-09-20',
        modules: '110 × Trina Vertex S 450 Wp, monocrystalline',
        inverter: 'SMA Sunny Tripower CORE1 50',
        operator: OPERATOR,
        communication: 'Ethernet, RS485 meter, 5-minute logging',
        modelSeed: 1809203,
      },
      {
        invId: 'VDSRG220214',
        city: 'Semarang',
        location: 'Kawasan Industri Candi Blok 10A, Ngaliyan, Kota Semarang, Jawa Tengah',
        latitude: -6.9932,
        longitude: 110.3526,
        utcOffsetHours: 7,
        capacityKwp: 30,
        commissioned: '2022-02-14',
        modules: '60 × Canadian Solar HiKu6 500 Wp, monocrystalline',
        inverter: 'Huawei SUN2000-30KTL-M3',
        operator: OPERATOR,
        communication: '4G LTE Smart Dongle, 5-minute logging',
        modelSeed: 2202144,
      },
      {
        invId: 'VDYOG230508',
        city: 'Sleman',
        location: 'Jl. Kaliurang Km 9 No. 3, Sinduharjo, Ngaglik, Sleman, DI Yogyakarta',
        latitude: -7.7143,
        longitude: 110.4159,
        utcOffsetHours: 7,
        capacityKwp: 10.8,
        commissioned: '2023-05-08',
        modules: '24 × LONGi Hi-MO 5m 450 Wp, monocrystalline',
        inverter: 'GoodWe GW10K-ET',
        operator: OPERATOR,
        communication: 'Wi-Fi, 5-minute logging',
        modelSeed: 2305085,
      },
    ],
  },
  {
    email: 'made.lestari@villalestari.com',
    name: 'Ni Made Ayu Lestari',
    company: 'Villa Lestari Sanur',
    phone: '081237654321',
    address: 'Jl. Danau Tamblingan No. 88, Sanur, Denpasar',
    systems: [
      {
        invId: 'VDDPS201103',
        city: 'Denpasar',
        location: 'Jl. Danau Tamblingan No. 88, Sanur, Denpasar Selatan, Kota Denpasar, Bali',
        latitude: -8.6893,
        longitude: 115.2619,
        utcOffsetHours: 8,
        capacityKwp: 15.4,
        commissioned: '2020-11-03',
        modules: '28 × JA Solar DeepBlue 3.0 550 Wp, monocrystalline',
        inverter: 'Fronius Symo 15.0-3-M',
        operator: OPERATOR,
        communication: 'Ethernet, 5-minute logging',
        modelSeed: 2011036,
      },
    ],
  },
  {
    email: 'andi.pratama@makassarbahari.co.id',
    name: 'Andi Pratama',
    company: 'CV Makassar Bahari',
    phone: '081142223344',
    address: 'Jl. Nusantara No. 120, Makassar',
    systems: [
      {
        invId: 'VDMKS190617',
        city: 'Makassar',
        location: 'Jl. Nusantara No. 120, Butung, Wajo, Kota Makassar, Sulawesi Selatan',
        latitude: -5.1307,
        longitude: 119.4108,
        utcOffsetHours: 8,
        capacityKwp: 20,
        commissioned: '2019-06-17',
        modules: '50 × Trina Honey M 400 Wp, monocrystalline',
        inverter: 'SolarEdge SE17K with P850 optimisers',
        operator: OPERATOR,
        communication: 'Ethernet, 5-minute logging',
        modelSeed: 1906177,
      },
      {
        invId: 'VDBPN240122',
        city: 'Balikpapan',
        location: 'Jl. MT Haryono No. 15, Damai, Balikpapan Selatan, Kota Balikpapan, Kalimantan Timur',
        latitude: -1.2582,
        longitude: 116.8707,
        utcOffsetHours: 8,
        capacityKwp: 12,
        commissioned: '2024-01-22',
        modules: '24 × Jinko Tiger Neo 500 Wp, N-type',
        inverter: 'Huawei SUN2000-12KTL-M5',
        operator: OPERATOR,
        communication: '4G LTE Smart Dongle, 5-minute logging',
        modelSeed: 2401228,
      },
      {
        invId: 'VDMKS220309',
        city: 'Makassar',
        location: 'Kawasan Industri Makassar, Jl. Kima 10 Kav. N-3, Daya, Biringkanaya, Kota Makassar, Sulawesi Selatan',
        latitude: -5.1012,
        longitude: 119.4892,
        utcOffsetHours: 8,
        capacityKwp: 25,
        commissioned: '2022-03-09',
        modules: '46 × LONGi Hi-MO 5 545 Wp, monocrystalline',
        inverter: 'Huawei SUN2000-25KTL-M5',
        operator: OPERATOR,
        communication: 'Ethernet, 5-minute logging',
        modelSeed: 2203097,
        stoppedDaysAgo: 3,
      },
    ],
  },
  {
    email: 'yohanes.wenda@kliniksehatpapua.id',
    name: 'Yohanes Wenda',
    company: 'Klinik Sehat Papua',
    phone: '081344556677',
    address: 'Jl. Raya Abepura No. 21, Jayapura',
    systems: [
      {
        invId: 'VDDJJ211005',
        city: 'Jayapura',
        location: 'Jl. Raya Abepura No. 21, Kotabaru, Abepura, Kota Jayapura, Papua',
        latitude: -2.5916,
        longitude: 140.6690,
        utcOffsetHours: 9,
        capacityKwp: 6.6,
        commissioned: '2021-10-05',
        modules: '12 × Canadian Solar HiKu 550 Wp, monocrystalline',
        inverter: 'Growatt MOD 6KTL3-X',
        operator: OPERATOR,
        communication: '4G LTE data logger, 5-minute logging',
        modelSeed: 2110059,
      },
    ],
  },
];

/**
 * Holds an age instead of a date, so the entry itself never goes out of date, and a path instead
 * of a full address, so the site is named in one place.
 */
export interface SeedNotification {
  /**
   * A larger number is older: 1 is the newest entry below and 45 the oldest.
   */
  daysAgo: number;
  /** Only for the customer at this index of SEED_CUSTOMERS; absent: for everyone. */
  customer?: number;
  /**
   * The title of the entry; the notifications route sends it under the same key, and the
   * development push stores its title there too.
   */
  name: string;
  /**
   * Fixed text that nothing checks against the seed systems. Wording such as three systems, or a
   * city name, holds only while the customer it is addressed to has them.
   */
  description: string;
  /**
   * Begins with a slash while NOTIFICATION_SITE ends without one, so putting the two together
   * gives exactly one slash between them.
   */
  path: string;
}

/**
 * Six entries are for everyone, one is for customer 0 and six are for customer 1. That makes seven
 * for the demo account, twelve for the second customer and six for each of the others. The array
 * is not sorted by age: the entry of 2 days follows the one of 21. Entries for one customer
 * mention that customer's own cities, so check them when the systems or the order of
 * SEED_CUSTOMERS change.
 */
export const SEED_NOTIFICATIONS: SeedNotification[] = [
  {
    daysAgo: 1,
    name: 'Laporan produksi bulanan sudah tersedia',
    description: 'Ringkasan produksi energi, penghematan dan CO2 yang dihindari bulan lalu kini bisa dilihat di tab Monitoring.',
    path: '/news/laporan-produksi-bulanan',
  },
  {
    daysAgo: 3,
    name: 'Year-end Loyvo vouchers',
    description: 'Spend your Loyvo coins on travel and dining vouchers before the end of the year. New vouchers arrive every week.',
    path: '/promo/loyvo-akhir-tahun',
  },
  {
    daysAgo: 6,
    customer: 0,
    name: 'Jadwal pembersihan panel',
    description: 'Tim kami akan membersihkan panel surya Anda di Jakarta Selatan minggu depan. Kami akan menghubungi Anda untuk konfirmasi jam kunjungan.',
    path: '/service/pembersihan-panel',
  },
  {
    daysAgo: 9,
    name: 'Musim hujan: produksi bisa turun',
    description: 'Awan tebal di musim hujan menurunkan produksi harian. Ini normal; hujan juga membantu membersihkan debu dari panel.',
    path: '/tips/musim-hujan',
  },
  {
    daysAgo: 14,
    name: 'Monitoring maintenance completed',
    description: 'The monitoring platform was updated overnight. Figures for the night of the update were filled in from the inverter logs.',
    path: '/news/pemeliharaan-monitoring',
  },
  {
    daysAgo: 21,
    customer: 1,
    name: 'Inverter firmware updated',
    description: 'The inverter of your Surabaya system received a firmware update remotely. No action is needed on your side.',
    path: '/service/firmware',
  },
  // Budi Santoso's own notices bring his list to twelve, more than the tab shows.
  {
    daysAgo: 2,
    customer: 1,
    name: 'Kunjungan teknisi terjadwal',
    description: 'Teknisi kami akan memeriksa sistem Semarang Anda pada hari Kamis pukul 09.00. Mohon pastikan akses ke atap tersedia.',
    path: '/service/kunjungan-teknisi',
  },
  {
    daysAgo: 8,
    customer: 1,
    name: 'Produksi Sleman di atas rata-rata',
    description: 'Sistem Sleman Anda menghasilkan 12% lebih banyak energi dari perkiraan bulan ini berkat cuaca cerah.',
    path: '/news/produksi-sleman',
  },
  {
    daysAgo: 17,
    customer: 1,
    name: 'Invoice maintenance tahunan',
    description: 'Tagihan pemeliharaan tahunan untuk tiga sistem Anda sudah terbit. Detailnya kami kirim ke e-mail perusahaan.',
    path: '/service/invoice-maintenance',
  },
  {
    daysAgo: 12,
    customer: 1,
    name: 'Laporan CO2 tahunan',
    description: 'Tiga sistem Anda menghindari emisi setara 41 ton CO2 tahun ini. Sertifikatnya bisa diunduh dari situs Verdanta.',
    path: '/news/laporan-co2',
  },
  {
    daysAgo: 26,
    customer: 1,
    name: 'Bonus 200 koin Loyvo',
    description: 'Terima kasih telah memperpanjang kontrak layanan. 200 koin Loyvo sudah ditambahkan ke saldo Anda.',
    path: '/promo/bonus-koin',
  },
  {
    daysAgo: 30,
    name: 'Tips hemat listrik',
    description: 'Jalankan mesin cuci dan pompa air di siang hari, saat panel surya Anda menghasilkan listrik paling banyak.',
    path: '/tips/hemat-listrik',
  },
  {
    daysAgo: 45,
    name: 'Selamat datang di aplikasi Verdanta',
    description: 'Pantau produksi sistem surya Anda, ajukan permintaan layanan dan kumpulkan koin Loyvo langsung dari ponsel Anda.',
    path: '/news/selamat-datang',
  },
];

/**
 * Scheme and host only. A slash added at the end would be doubled by the one each path starts
 * with.
 */
export const NOTIFICATION_SITE = 'https://verdanta.co.id';

/**
 * Names no customer, so the same entry can be filed for any of them. For that reason a message
 * should not mention a city, a serial or a number of systems.
 */
export interface SeedServiceRequest {
  /**
   * The same two values the services route accepts. They also decide which list shows the request,
   * as each list route asks for one type.
   */
  type: 'help_center' | 'maintenance_request';
  /**
   * Also the starting point for the visit: filed 40 days ago with a visit after 1 day puts the
   * wish 39 days back, while 5 days ago with 7 days puts it 2 days ahead.
   */
  daysAgo: number;
  /**
   * The range the services route allows for help requests. The type does not tie it to
   * help_center, so the compiler will not notice a help request without one or a maintenance
   * request with one.
   */
  helpTypeId?: 1 | 2 | 3 | 4;
  /** Days after filing the visit (or call back) was wished for, and at what time ("HH:mm:ss"). */
  visitAfterDays?: number;
  /**
   * Give it together with visitAfterDays or leave both out, as the entries below do. The help list
   * shows a slot only when date and time are both there, so half a slot would not appear in it.
   */
  visitTime?: string;
  /**
   * The services route refuses a blank message and one above 2000 characters; staying within that
   * keeps these entries like ones a customer could have filed.
   */
  message: string;
  /**
   * Both lists pass it on unchanged. Below, the requests filed 2 and 5 days ago have 0 and those
   * of 40 days and more have 1, so each list shows both values.
   */
  status: 0 | 1;
}

/** Earlier requests each seeded customer has filed. */
export const SEED_SERVICE_REQUESTS: SeedServiceRequest[] = [
  { type: 'help_center', daysAgo: 2, helpTypeId: 3, message: 'Grafik hari ini tidak muncul di aplikasi sejak pagi.', status: 0 },
  {
    type: 'help_center',
    daysAgo: 40,
    helpTypeId: 1,
    visitAfterDays: 1,
    visitTime: '10:20:00',
    message: 'Saya ingin mengganti alamat e-mail akun saya. Mohon ditelepon besok pagi.',
    status: 1,
  },
  { type: 'help_center', daysAgo: 95, helpTypeId: 2, message: 'Apakah sistem saya bisa ditambah baterai?', status: 1 },
  { type: 'maintenance_request', daysAgo: 5, visitAfterDays: 7, visitTime: '09:00:00', message: 'Mohon pembersihan panel rutin.', status: 0 },
  { type: 'maintenance_request', daysAgo: 120, visitAfterDays: 3, visitTime: '13:30:00', message: 'Inverter menunjukkan lampu merah setelah hujan deras.', status: 1 },
];
