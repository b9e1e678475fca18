import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';
import QRCode from 'qrcode';
import type { OwnedVoucherRecord } from '../db/rewards_store';
import { picturesDir } from '../pictures';
import { zoneDate } from '../lib/zone_dates';

const GREEN = rgb(0x04 / 255, 0x89 / 255, 0x44 / 255);
const YELLOW = rgb(0xff / 255, 0xc5 / 255, 0x5c / 255);
const INK = rgb(0.13, 0.13, 0.13);
const GREY = rgb(0.4, 0.4, 0.4);
const WHITE = rgb(1, 1, 1);

// A5 portrait, in points.
const PAGE: [number, number] = [420, 595];
const MARGIN = 32;
const WIDTH = PAGE[0] - 2 * MARGIN;

export interface VoucherPdfInput {
  voucher: OwnedVoucherRecord;
  holder: string | undefined;
  now: Date;
  /** The customer's zone: the redeemed date is the one they saw. */
  timeZone: string;
}

/** The standard PDF fonts only know WinAnsi: fold accents and replace anything else. */
function printable(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** Our voucher texts are paragraphs and lists; turn them into lines for print. */
export function htmlToLines(html: string): string[] {
  const text = (fragment: string): string =>
    fragment
      .replace(/<[^>]*>/g, '')
      .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name] ?? '')
      .replace(/\s+/g, ' ')
      .trim();
  const lines: string[] = [];
  for (const block of html.matchAll(/<(p|ul|ol)\b[^>]*>([\s\S]*?)<\/\1>/gi)) {
    const [, tag = '', inner = ''] = block;
    if (tag.toLowerCase() === 'p') {
      lines.push(text(inner));
      continue;
    }
    let n = 0;
    for (const item of inner.matchAll(/<li\b[^>]*>([\s\S]*?)<\/li>/gi)) {
      n += 1;
      lines.push(`${tag.toLowerCase() === 'ol' ? `${n}.` : '-'} ${text(item[1] ?? '')}`);
    }
  }
  if (lines.length === 0 && html.trim()) lines.push(text(html));
  return lines.filter((l) => l.length > 0);
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Writes top to bottom and starts a new page when the current one is full. */
class Writer {
  page: PDFPage;
  y: number;

  constructor(private readonly doc: PDFDocument, startY: number) {
    this.page = doc.getPages()[0] ?? doc.addPage(PAGE);
    this.y = startY;
  }

  private room(height: number): void {
    if (this.y - height < MARGIN) {
      this.page = this.doc.addPage(PAGE);
      this.y = PAGE[1] - MARGIN;
    }
  }

  text(content: string, font: PDFFont, size: number, color: RGB = INK, indent = 0): void {
    for (const line of wrap(printable(content), font, size, WIDTH - indent)) {
      this.room(size * 1.35);
      this.y -= size * 1.35;
      this.page.drawText(line, { x: MARGIN + indent, y: this.y, size, font, color });
    }
  }

  gap(height: number): void {
    this.room(height);
    this.y -= height;
  }
}

// About 4.6 cm: a phone camera reads it off paper or off another phone's screen.
const QR_SIZE = 130;

/**
 * The QR code of `text` as one SVG path in module units (a rectangle per run of dark modules),
 * so the PDF holds vectors that stay sharp at any zoom.
 */
export function qrPath(text: string): { path: string; modules: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const parts: string[] = [];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; ) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      let run = 1;
      while (col + run < n && modules.get(row, col + run)) run += 1;
      parts.push(`M${col} ${row}h${run}v1h-${run}z`);
      col += run;
    }
  }
  return { path: parts.join(''), modules: n };
}

async function loadPicture(doc: PDFDocument, file: string) {
  try {
    return await doc.embedPng(await readFile(join(picturesDir, basename(file))));
  } catch {
    return undefined; // artwork missing or unreadable: the voucher prints without it
  }
}

const ddmmyyyy = (isoDate: string): string => isoDate.split('-').reverse().join('-');

/** A printable voucher: who owns it, its personal code, validity, terms and how to use it. */
export async function buildVoucherPdf({ voucher, holder, now, timeZone }: VoucherPdfInput): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(printable(`Voucher Loyvo - ${voucher.name}`));
  doc.setAuthor('Verdanta');
  doc.setSubject(printable(voucher.code));
  doc.setCreator('Verdanta Loyvo');
  doc.setProducer('Verdanta Loyvo');
  doc.setCreationDate(now);
  doc.setModificationDate(now);

  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage(PAGE);
  const [pageWidth, pageHeight] = PAGE;

  page.drawRectangle({ x: 0, y: pageHeight - 64, width: pageWidth, height: 64, color: GREEN });
  page.drawText('Verdanta', { x: MARGIN, y: pageHeight - 38, size: 20, font: bold, color: WHITE });
  page.drawText('Voucher Loyvo', { x: MARGIN, y: pageHeight - 54, size: 10, font: regular, color: YELLOW });

  const w = new Writer(doc, pageHeight - 64 - 16);
  w.text(voucher.name, bold, 16, GREEN);
  w.text(`${voucher.merchantName} - ${voucher.merchantType}`, regular, 10, GREY);
  w.gap(6);

  // The QR code of the personal code, which the merchant scans, beside the picture; the text
  // of the code follows beneath on a yellow card. Side by side, a voucher fits on one page.
  const qr = qrPath(voucher.code);
  const quiet = 4 * (QR_SIZE / qr.modules);
  const rowHeight = QR_SIZE + 2 * quiet;
  const half = WIDTH / 2;
  w.gap(rowHeight);
  w.page.drawSvgPath(qr.path, {
    x: MARGIN + (half - QR_SIZE) / 2,
    y: w.y + quiet + QR_SIZE,
    scale: QR_SIZE / qr.modules,
    color: INK,
    borderWidth: 0,
  });
  const picture = await loadPicture(doc, voucher.image);
  if (picture) {
    const { width, height } = picture.scaleToFit(half - 8, rowHeight);
    w.page.drawImage(picture, { x: MARGIN + half + (half - width) / 2, y: w.y + (rowHeight - height) / 2, width, height });
  }
  const code = printable(voucher.code);
  const codeSize = 18;
  w.gap(44);
  w.page.drawRectangle({ x: MARGIN, y: w.y, width: WIDTH, height: 44, color: YELLOW });
  const centred = (text: string, size: number, font: PDFFont) => (pageWidth - font.widthOfTextAtSize(text, size)) / 2;
  w.page.drawText('KODE VOUCHER', { x: centred('KODE VOUCHER', 7, bold), y: w.y + 30, size: 7, font: bold, color: GREEN });
  w.page.drawText(code, { x: centred(code, codeSize, bold), y: w.y + 10, size: codeSize, font: bold, color: INK });
  w.gap(8);

  w.text(`Berlaku / Valid: ${ddmmyyyy(voucher.startDate)} s.d. ${ddmmyyyy(voucher.endDate)}`, regular, 10);
  if (holder) w.text(`Pemilik / Holder: ${holder}`, regular, 10);
  w.text(`Ditukar / Redeemed: ${ddmmyyyy(zoneDate(new Date(voucher.redeemedAt), timeZone))}`, regular, 10);
  w.text(`Kontak merchant: ${voucher.merchantContact}`, regular, 10);

  const sections: [string, string][] = [
    ['Syarat dan Ketentuan', voucher.syarat],
    ['Cara Pakai', voucher.caraRedeem],
  ];
  for (const [heading, html] of sections) {
    w.gap(7);
    w.text(heading, bold, 11, GREEN);
    for (const line of htmlToLines(html)) w.text(line, regular, 9, INK, 4);
  }

  w.gap(8);
  w.text('Tunjukkan voucher ini kepada merchant. Show this voucher to the merchant.', regular, 8, GREY);
  return doc.save();
}
