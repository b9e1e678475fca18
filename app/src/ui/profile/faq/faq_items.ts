/**
 * Holds the help texts as fixed data that the FAQ screen draws from top to bottom, so the array
 * order is the order on the page. The question doubles as the React key of its panel and therefore
 * has to be unique in the list. Several answers quote labels of the app, such as "Update Profile"
 * and "Change Password", and need to change together with the buttons they describe.
 */
export interface FaqItem {
  /**
   * Stays visible whether the panel is open or closed, as the text of the button that toggles it.
   */
  readonly question: string;
  /**
   * Rendered as plain text inside one paragraph, so markup would appear literally. It is in the
   * page only while its panel is open.
   */
  readonly answer: string;
}

// Indonesian texts as the product ships them; the double blanks and curly quotes are intended.
export const faqItems: readonly FaqItem[] = [
  {
    question: 'Bagaimana cara saya melihat performa sistem PLTS Atap?',
    answer: 'Seluruh data produksi PLTS Anda dapat dilihat di halaman Monitoring System Mobile Apps kami.',
  },
  {
    question: 'Bagaimana cara saya melihat penghematan yang telah saya dapatkan?',
    answer:
      'Penghematan yang Anda dapatkan terdapat di halaman monitoring system di bagian  “Monthly Saving” dan “Total Saving”.',
  },
  {
    question: 'Bagaimana cara saya melakukan claim voucher Loyvo?',
    answer:
      'Untuk melakukan claim voucher Loyvo, silahkan sentuh (tap) icon “K” yang terdapat pada bagian bawah layar gadget Anda. Silahkan pilih voucher Loyvo berdasarkan kategori yang tersedia.',
  },
  {
    question: 'Bagaimana cara saya melihat voucher yang sudah berhasil saya claim?',
    answer: 'Voucher dapat dilihat pada halaman “My Voucher” dan juga dikirim ke email Anda.',
  },
  {
    question: 'Bagaimana cara saya melakukan perubahan data profile?',
    answer:
      'Sentuh (tap) icon di bagian kanan atas layar gadget Anda. Sentuh (tap) “Update Profile”. Silahkan simpan data baru Anda dengan cara sentuh (tap) tombol “save” pada bagian bawah.',
  },
  {
    question: 'Bagaimana cara saya merubah password?',
    answer:
      'Silahkan sentuh (tap) icon di bagian kanan atas layar gadget Anda. Sentuh (tap) “Change Password”. Silahkan simpan password baru Anda dengan cara sentuh (tap) tombol “save” pada bagian bawah.',
  },
  {
    question: 'Bagaimana cara saya mengajukan permintaan maintenance?',
    answer:
      'Sentuh (tap) “Services” yang terdapat pada bagian atas di halaman “Monitoring System”. Silahkan pilih “Maintenance Request” pada kolom jenis layanan yang Anda butuhkan,  tentukan jadwal maintenance yang Anda inginkan. Terakhir, silahkan sentuh (tap) tombol “Submit”. Tim Maintenance Verdanta akan segera menghubungi Anda dalam waktu paling lambat 3 x 24 jam.',
  },
  {
    question: 'Bagaimana cara menghubungi Customer Service Verdanta?',
    answer:
      'Silahkan sentuh (tap) button “Free Consult” pada bagian kanan bawah layar gadget Anda. Anda akan langsung terhubung ke Whatsapp official Verdanta. Silahkan sampaikan pertanyaan Anda dan kami aku selalu siap membantu Anda.',
  },
];
