/*
 * Produces the media site: a listing of articles and one page per article, from an array held in
 * this module. The listing links and the page paths come from the same helper, so they cannot
 * drift apart. Article text is stored plain and escaped while the HTML is assembled, after which
 * renderPage adds the shell. Adding an article means adding an array entry; no other code here
 * needs to change.
 */
import { esc, renderPage } from './layout';

export const MEDIA_PREFIX = '/media';

/**
 * The string fields hold plain text, not HTML: a tag or entity typed into a title, summary or
 * paragraph would appear literally on the page.
 */
interface Article {
  /**
   * Becomes the last path segment without percent-encoding, so keep to lower-case letters, digits
   * and hyphens. It must be unique, or articlePages returns two pages for one path.
   */
  slug: string;
  title: string;
  /**
   * Must be YYYY-MM-DD, because longDate appends a time to it. A malformed value gives an invalid
   * Date, on which format throws, and that fails the whole listing rather than one card.
   */
  date: string;
  /**
   * Reading time, entered by hand; it is not derived from the paragraphs and needs adjusting when
   * they grow.
   */
  minutes: number;
  /**
   * Shown on the listing card and not repeated on the article's own page.
   */
  summary: string;
  paragraphs: string[];
}

/**
 * The listing keeps this order and does not sort by date. The entries run from newest to oldest,
 * so a new article belongs at the top.
 */
const ARTICLES: Article[] = [
  {
    slug: 'berapa-kwp-untuk-rumah',
    title: 'Berapa kWp panel surya yang pas untuk rumah Anda?',
    date: '2026-12-08',
    minutes: 4,
    summary: 'Cara sederhana memperkirakan kapasitas sistem dari tagihan listrik bulanan.',
    paragraphs: [
      'Di sebagian besar wilayah Indonesia, setiap 1 kWp panel surya menghasilkan sekitar 3,5 sampai 4,5 kWh per hari, tergantung lokasi, arah atap dan cuaca. Itu berarti kira-kira 110 sampai 135 kWh per bulan.',
      'Lihat pemakaian rata-rata Anda di tagihan listrik. Rumah yang memakai 400 kWh per bulan dan banyak beraktivitas di siang hari bisa mulai dengan sistem 2 sampai 3 kWp.',
      'Luas atap juga menentukan: satu modul 550 Wp berukuran sekitar 2,3 x 1,1 meter, jadi 3 kWp membutuhkan kurang lebih 15 meter persegi atap yang tidak terhalang bayangan.',
      'Tim Verdanta akan melakukan survei atap dan simulasi produksi sebelum Anda memutuskan.',
    ],
  },
  {
    slug: 'musim-hujan-dan-produksi',
    title: 'Musim hujan tiba: apakah panel surya tetap bekerja?',
    date: '2026-11-20',
    minutes: 3,
    summary: 'Produksi memang turun saat mendung, tetapi tidak berhenti. Ini yang perlu Anda ketahui.',
    paragraphs: [
      'Panel surya tetap menghasilkan listrik dari cahaya yang tersebar di balik awan. Pada hari mendung tebal produksi bisa turun hingga separuh atau lebih, lalu naik lagi begitu matahari muncul.',
      'Karena itu, bandingkan produksi per bulan atau per tahun, bukan per hari. Grafik bulanan di aplikasi Verdanta membantu Anda melihat pola musiman dengan jelas.',
      'Hujan juga membantu membersihkan debu dari permukaan panel, sehingga setelah musim hujan panel sering bekerja lebih baik.',
    ],
  },
  {
    slug: 'merawat-panel-surya',
    title: 'Lima kebiasaan kecil agar panel surya awet',
    date: '2026-10-30',
    minutes: 5,
    summary: 'Perawatan ringan yang menjaga produksi energi tetap tinggi selama puluhan tahun.',
    paragraphs: [
      'Pantau produksi lewat aplikasi. Penurunan mendadak pada hari cerah adalah tanda pertama ada yang perlu diperiksa.',
      'Bersihkan panel bila tertutup debu tebal atau kotoran burung, cukup dengan air bersih dan sikat lembut. Jangan memakai sabun keras atau air bertekanan tinggi.',
      'Pangkas dahan pohon yang mulai membayangi atap. Bayangan kecil pada satu modul dapat menurunkan produksi seluruh rangkaian.',
      'Jaga inverter tetap berventilasi dan bebas dari sarang serangga.',
      'Jadwalkan pemeriksaan oleh teknisi setidaknya sekali setahun melalui menu Services.',
    ],
  },
  {
    slug: 'surya-dan-emisi',
    title: 'Dari atap ke udara bersih: menghitung CO2 yang Anda hindari',
    date: '2026-10-12',
    minutes: 3,
    summary: 'Setiap kWh dari atap Anda berarti lebih sedikit listrik dari pembangkit berbahan bakar fosil.',
    paragraphs: [
      'Listrik jaringan di Indonesia sebagian besar masih berasal dari batu bara. Setiap kWh dari jaringan menghasilkan kira-kira 0,8 sampai 0,9 kg CO2.',
      'Sistem 3 kWp yang menghasilkan sekitar 4.300 kWh per tahun menghindari hampir 4 ton CO2, setara dengan ratusan pohon yang tumbuh selama setahun.',
      'Angka CO2 di aplikasi Verdanta dihitung dari produksi sistem Anda dengan faktor emisi jaringan tersebut.',
    ],
  },
];

const site = { name: 'Verdanta Media', tagline: 'Kabar dan tips seputar energi surya', home: MEDIA_PREFIX };
const nav = [
  { href: MEDIA_PREFIX, label: 'Semua artikel' },
  { href: '/site', label: 'Verdanta' },
];

/**
 * Used for both the links in the listing and the paths in articlePages. The slug
 * 'merawat-panel-surya' gives '/media/articles/merawat-panel-surya'.
 */
const articleHref = (a: Article): string => `${MEDIA_PREFIX}/articles/${a.slug}`;

/**
 * Parsing and formatting both use UTC, so the printed day does not depend on the server's time
 * zone. Formatted in a zone behind UTC, midnight on the 8th would come out as the 7th.
 */
const longDate = (iso: string): string =>
  new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(`${iso}T00:00:00Z`),
  );

/**
 * Returns finished HTML with the date already escaped, so callers insert it as it is; a second esc
 * would make the middle dot's entity visible.
 */
const meta = (a: Article): string => `${esc(longDate(a.date))} &middot; ${a.minutes} menit baca`;

export function mediaHome(): string {
  // Cards are joined with a line break because an array placed directly in the template would be
  // joined with commas.
  const cards = ARTICLES.map(
    (a) => `<div class="card">
<h2><a href="${esc(articleHref(a))}">${esc(a.title)}</a></h2>
<p class="meta">${meta(a)}</p>
<p>${esc(a.summary)}</p>
<a class="more" href="${esc(articleHref(a))}">Baca selengkapnya &rsaquo;</a>
</div>`,
  ).join('\n');
  return renderPage({
    lang: 'id',
    title: 'Beranda',
    site,
    nav,
    body: `<h1>Verdanta Media</h1>
<p class="lead">Tips, panduan dan cerita tentang listrik surya atap di Indonesia.</p>
${cards}`,
  });
}

/**
 * The title is passed on raw for the page title, where renderPage escapes it, but is escaped here
 * for the heading, since the body is inserted unchanged.
 */
function articlePage(a: Article): string {
  return renderPage({
    lang: 'id',
    title: a.title,
    site,
    nav,
    body: `<article>
<h1>${esc(a.title)}</h1>
<p class="meta">${meta(a)}</p>
${a.paragraphs.map((p) => `<p>${esc(p)}</p>`).join('\n')}
</article>
<p><a href="${MEDIA_PREFIX}">&lsaquo; Kembali ke semua artikel</a></p>`,
  });
}

/** Every article page, by its path. */
export function articlePages(): [string, string][] {
  // Renders all articles anew on each call, so a caller serving them often should keep the result.
  // The pairs can be passed directly to a Map constructor.
  return ARTICLES.map((a) => [articleHref(a), articlePage(a)]);
}
