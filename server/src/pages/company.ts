/*
 * Builds the public pages of the company site as complete HTML strings, in Indonesian with a
 * shorter English passage at the end. The exported functions take no input: each hands a title and
 * a fixed body to the shared page helper, which adds the language, header data and menu before
 * calling renderPage. No route is registered here, so a caller has to serve the returned text. The
 * same call gives the same string, since the bodies depend on nothing but constants in this
 * module.
 */
import { renderPage } from './layout';

/**
 * Must stay without a trailing slash, because the menu appends paths to it: '/site' plus
 * '/contact' gives '/site/contact'. The menu of the media pages writes '/site' as a literal and
 * has to change together with this value.
 */
export const COMPANY_PREFIX = '/site';

/**
 * Goes into the bodies unescaped, both as visible text and inside mailto: attributes. An address
 * containing an ampersand or a quote would have to pass through esc first.
 */
const SUPPORT_EMAIL = 'halo@verdanta.co.id';

/**
 * Plain text, which renderPage escapes. The name is also appended to each page title, so the home
 * page is titled 'Beranda - ' followed by it.
 */
const site = { name: 'Verdanta', tagline: 'Listrik surya atap untuk rumah dan usaha', home: COMPANY_PREFIX };

/**
 * The menu shows the links in this order; the home page is absent because the site name in the
 * header already leads there. Labels are plain text: the '&' in the last one becomes an entity in
 * renderPage, and an entity written here would be escaped a second time and show up literally.
 */
const nav = [
  { href: `${COMPANY_PREFIX}/contact`, label: 'Kontak' },
  { href: `${COMPANY_PREFIX}/password/reset`, label: 'Lupa kata sandi' },
  { href: `${COMPANY_PREFIX}/privacy-and-policy`, label: 'Kebijakan privasi' },
  { href: `${COMPANY_PREFIX}/term-and-condition`, label: 'Syarat & ketentuan' },
];

/**
 * Title and body follow opposite rules: renderPage escapes the title but inserts the body as it
 * is. Callers therefore write a bare '&' in a title, while the body needs finished HTML, where
 * entities such as &ndash; and &rsaquo; reach the browser intact.
 */
const page = (title: string, body: string): string => renderPage({ lang: 'id', title, site, nav, body });

export function companyHome(): string {
  // The document is declared Indonesian, so the English paragraph carries its own lang attribute;
  // without it, screen readers would read it with Indonesian pronunciation. It sums up the lead
  // paragraph and leaves out the three cards.
  return page(
    'Beranda',
    `<h1>Energi bersih dari atap Anda</h1>
<p class="lead">Verdanta merancang, memasang dan merawat pembangkit listrik tenaga surya atap untuk rumah, toko dan pabrik di seluruh Indonesia.</p>
<div class="card"><h2>Pantau setiap hari</h2><p>Aplikasi Verdanta menampilkan produksi energi, penghematan dalam rupiah dan emisi CO<sub>2</sub> yang dihindari, langsung dari inverter Anda.</p></div>
<div class="card"><h2>Kumpulkan koin Loyvo</h2><p>Setiap bulan sistem Anda menghasilkan koin Loyvo yang dapat ditukar dengan voucher dari merchant pilihan.</p></div>
<div class="card"><h2>Perawatan tanpa repot</h2><p>Ajukan permintaan pembersihan atau pemeriksaan melalui menu Services; teknisi kami akan menghubungi Anda.</p></div>
<p lang="en"><span class="lang">EN</span> Verdanta designs, installs and looks after rooftop solar systems for homes and businesses across Indonesia.</p>`,
  );
}

/**
 * The opening hours stand in the body twice, as 08.00 WIB in the Indonesian card and as 08:00
 * Jakarta time in the English paragraph. A change has to be made in both.
 */
export function contactPage(): string {
  return page(
    'Kontak',
    `<h1>Hubungi kami</h1>
<p class="lead">Ada pertanyaan tentang sistem surya, tagihan atau aplikasi? Tim layanan pelanggan kami siap membantu.</p>
<div class="card">
<h2>Layanan pelanggan</h2>
<p>E-mail: <a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a><br>
WhatsApp: buka aplikasi Verdanta, pilih <strong>My Account</strong> lalu <strong>Contact Us</strong>.</p>
<p class="meta">Senin sampai Jumat 08.00&ndash;17.00 WIB, Sabtu 08.00&ndash;12.00 WIB.</p>
</div>
<div class="card">
<h2>Kantor pusat</h2>
<p>PT Verdanta Energi Surya<br>Jl. Surya Terang No. 8, Jakarta Selatan</p>
</div>
<div class="card">
<h2>Gangguan sistem</h2>
<p>Jika produksi energi tiba-tiba nol pada siang hari yang cerah, ajukan permintaan di menu <strong>Services</strong> pada aplikasi agar teknisi kami memeriksa inverter Anda.</p>
</div>
<h2 lang="en"><span class="lang">EN</span> Contact us</h2>
<p lang="en">Write to <a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a> or use Contact Us in the app to chat with us on WhatsApp, Monday to Friday 08:00&ndash;17:00 and Saturday 08:00&ndash;12:00 (Jakarta time).</p>`,
  );
}

/**
 * Describes a procedure carried out by e-mail; the page has no form and starts no reset itself.
 * Under PAGE_CSP a form added here could not be submitted, because that policy sets form-action to
 * 'none'.
 */
export function passwordResetPage(): string {
  // The mail subject appears three times and must stay the same: in the link, in the first step
  // and in the English text. In the link its spaces are percent-encoded, so 'Reset%20kata%20sandi'
  // opens a draft titled 'Reset kata sandi'.
  return page(
    'Lupa kata sandi',
    `<h1>Lupa kata sandi?</h1>
<p class="lead">Demi keamanan akun, kata sandi baru hanya kami berikan setelah kami memastikan bahwa permintaan datang dari Anda.</p>
<ol class="steps">
<li>Kirim e-mail ke <a href="mailto:${SUPPORT_EMAIL}?subject=Reset%20kata%20sandi">${SUPPORT_EMAIL}</a> dari alamat e-mail yang terdaftar di akun Verdanta Anda, dengan judul <strong>Reset kata sandi</strong>.</li>
<li>Tim kami membalas dalam satu hari kerja dengan kata sandi sementara.</li>
<li>Masuk ke aplikasi dengan kata sandi sementara itu.</li>
<li>Segera ganti kata sandi di <strong>My Account &rsaquo; Change Password</strong>.</li>
</ol>
<div class="card"><p>Kami tidak pernah meminta kata sandi Anda melalui telepon, SMS atau WhatsApp.</p></div>
<h2 lang="en"><span class="lang">EN</span> Forgot your password?</h2>
<p lang="en">E-mail ${SUPPORT_EMAIL} from the address registered with your account, subject "Reset kata sandi". We reply within one working day with a temporary password; sign in with it and change it right away under My Account, Change Password. We never ask for your password by phone or chat.</p>`,
  );
}

/**
 * The text makes statements about the rest of the system, such as passwords being kept as hashes
 * and merchants seeing just the voucher code. Code that changes what is stored or shared calls for
 * a matching change here.
 */
export function privacyPage(): string {
  // The effective date is literal text and does not move when the wording is edited. The English
  // brief condenses the sections above it, so an edit to one language has to be checked against
  // the other.
  return page(
    'Kebijakan privasi',
    `<h1>Kebijakan privasi</h1>
<p class="meta">Berlaku sejak 1 Januari 2026</p>
<h2>Data yang kami simpan</h2>
<ul>
<li>Data akun: nama, nama perusahaan, alamat e-mail dan kata sandi (disimpan dalam bentuk hash, bukan teks asli).</li>
<li>Data sistem surya: lokasi pemasangan, kapasitas, tipe modul dan inverter, serta data produksi energi.</li>
<li>Permintaan layanan dan perawatan yang Anda ajukan.</li>
<li>Riwayat koin dan voucher Loyvo.</li>
</ul>
<h2>Untuk apa data digunakan</h2>
<p>Kami memakai data tersebut untuk menampilkan kinerja sistem Anda, menjadwalkan perawatan, menjalankan program Loyvo dan mengirim pemberitahuan penting tentang sistem Anda.</p>
<h2>Berbagi data</h2>
<p>Kami tidak menjual data Anda. Merchant Loyvo hanya menerima kode voucher yang Anda tunjukkan, bukan data pribadi Anda. Data dibagikan kepada pihak lain hanya bila diwajibkan oleh hukum.</p>
<h2>Penyimpanan dan keamanan</h2>
<p>Data disimpan di pusat data di Indonesia dan dikirim melalui koneksi terenkripsi. Akses karyawan dibatasi sesuai tugasnya.</p>
<h2>Hak Anda</h2>
<p>Anda dapat meminta salinan, perbaikan atau penghapusan data Anda dengan menulis ke <a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a>.</p>
<h2 lang="en"><span class="lang">EN</span> Privacy policy in brief</h2>
<p lang="en">We keep your account details (with the password stored only as a hash), your solar system and its production data, your service requests and your Loyvo history. We use them to show your system's performance, plan maintenance, run Loyvo and send you notices about your system. We do not sell your data; merchants only see the voucher code you show them. Data is stored in Indonesia and travels encrypted. Ask us at ${SUPPORT_EMAIL} for a copy, a correction or deletion.</p>`,
  );
}

/**
 * The 14-day notice period is stated in section 5 and again in the English brief; both must name
 * the same number.
 */
export function termsPage(): string {
  // Section numbers are typed into the headings, so a new section after 2 means renumbering 3 to 5
  // by hand.
  return page(
    'Syarat & ketentuan',
    `<h1>Syarat dan ketentuan</h1>
<p class="meta">Berlaku sejak 1 Januari 2026</p>
<h2>1. Akun</h2>
<p>Akun aplikasi Verdanta diberikan kepada pelanggan yang sistem suryanya dipasang atau dirawat oleh Verdanta. Jaga kerahasiaan kata sandi Anda; semua aktivitas dengan akun Anda menjadi tanggung jawab Anda.</p>
<h2>2. Data produksi</h2>
<p>Angka produksi, penghematan dan CO<sub>2</sub> di aplikasi dihitung dari data inverter dan tarif listrik yang berlaku. Angka tersebut adalah perkiraan dan dapat berbeda dari tagihan listrik Anda.</p>
<h2>3. Koin dan voucher Loyvo</h2>
<ul>
<li>Koin Loyvo diberikan sesuai energi yang dihasilkan sistem Anda dan program promosi yang berjalan.</li>
<li>Koin tidak dapat diuangkan atau dipindahkan ke akun lain.</li>
<li>Voucher yang sudah ditukar tidak dapat dibatalkan dan berlaku sampai tanggal yang tertera.</li>
<li>Merchant bertanggung jawab atas barang dan layanan yang diberikan dengan voucher.</li>
</ul>
<h2>4. Layanan dan perawatan</h2>
<p>Permintaan layanan melalui aplikasi ditanggapi pada hari kerja. Biaya di luar masa garansi diinformasikan sebelum pekerjaan dimulai.</p>
<h2>5. Perubahan</h2>
<p>Kami dapat mengubah syarat ini. Perubahan penting kami umumkan di aplikasi paling lambat 14 hari sebelum berlaku.</p>
<h2 lang="en"><span class="lang">EN</span> Terms in brief</h2>
<p lang="en">The app is for Verdanta customers; keep your password to yourself. Production, savings and CO<sub>2</sub> figures are estimates from your inverter's data and the current tariff. Loyvo coins are earned with your system's production and promotions, cannot be cashed or transferred, and redeemed vouchers cannot be undone; merchants answer for what they provide. Service requests are handled on working days. We announce important changes in the app at least 14 days ahead.</p>`,
  );
}
