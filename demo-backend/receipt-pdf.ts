import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import {
  balanceOf,
  isSettled,
  type DemoInvoice,
  type DemoInvoiceLine,
  type DemoPayment,
  type PupilFees,
} from './seed/fees';

// The official receipt of one payment as a one-page PDF. Names come from the school's records in
// any script, so the text is drawn with an embedded Unicode font (DejaVu Sans: Latin with every
// accent, Greek, Cyrillic, Hebrew, Arabic and more) rather than the PDF's standard fonts, which know
// Latin-1 only. A character the font has no glyph for gives way to its plain Latin letter, or goes;
// a receipt is always drawn.

export interface PaymentFound {
  fees: PupilFees;
  invoice: DemoInvoice;
  line: DemoInvoiceLine;
  payment: DemoPayment;
}

const require = createRequire(import.meta.url);
let fontBytes: { regular: Uint8Array; bold: Uint8Array } | null = null;

function fonts(): { regular: Uint8Array; bold: Uint8Array } {
  fontBytes ??= {
    regular: readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf')),
    bold: readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf')),
  };
  return fontBytes;
}

const groupedTzs = (amount: number) =>
  `TZS ${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** What the receipt says: its rows of label and value, and the sentence under them. */
export function receiptContent(found: PaymentFound): { rows: [string, string][]; closing: string } {
  const { fees, invoice, line, payment } = found;
  const pupil = fees.pupil;
  const rows: [string, string][] = [
    ['Receipt no.', payment.id ?? ''],
    ['Student', [pupil.firstName, pupil.lastName].filter(Boolean).join(' ')],
    ['Admission no.', pupil.admissionNumber],
    ['Class', [pupil.className, pupil.stream].filter(Boolean).join(' ')],
    ['Fee category', line.category.name],
    ['Term', `${invoice.term.name} ${invoice.term.yearLabel}`],
    ['Amount', groupedTzs(payment.amount)],
    ['Method', payment.methodDisplay ?? payment.method],
    ['Reference', payment.channelRef || '-'],
    ['Date paid', payment.paidAt.slice(0, 16).replace('T', ' ')],
  ];
  // "Paid in full" only when it is: a part payment says what is still owed on the item.
  const closing = isSettled(line)
    ? 'Paid in full for the item above. Keep this receipt for your records.'
    : `Balance left on the item above: ${groupedTzs(balanceOf(line))}. Keep this receipt for your records.`;
  return { rows, closing };
}

/** Latin letters that Unicode does not decompose into a base letter and a mark. */
const LATIN_BASE: Readonly<Record<string, string>> = {
  Ł: 'L',
  ł: 'l',
  Ø: 'O',
  ø: 'o',
  Đ: 'D',
  đ: 'd',
  ß: 'ss',
  ı: 'i',
  Æ: 'AE',
  æ: 'ae',
  Œ: 'OE',
  œ: 'oe',
  Þ: 'Th',
  þ: 'th',
  Ħ: 'H',
  ħ: 'h',
};

/**
 * The text as the font can draw it: each character without a glyph becomes its base Latin letter
 * when it has one ("ǅ" → "DZ", "ﬁ" → "fi"), and goes otherwise; runs of blanks left behind close up.
 */
export function drawableText(text: string, font: PDFFont): string {
  const has = new Set(font.getCharacterSet());
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (has.has(code) || ch === ' ') {
      out += ch;
      continue;
    }
    for (const part of LATIN_BASE[ch] ?? ch.normalize('NFKD')) {
      const partCode = part.codePointAt(0)!;
      if (partCode < 0x80 && has.has(partCode)) out += part;
    }
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** The text in lines of at most `width` points: at blanks where it can, inside a long word where it must. */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (t: string) => font.widthOfTextAtSize(t, size) <= width;
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ').filter(Boolean)) {
    const joined = current === '' ? word : `${current} ${word}`;
    if (fits(joined)) {
      current = joined;
      continue;
    }
    if (current !== '') lines.push(current);
    current = '';
    // A word wider than the line is cut where the line is full.
    let piece = '';
    for (const ch of word) {
      if (piece !== '' && !fits(piece + ch)) {
        lines.push(piece);
        piece = '';
      }
      piece += ch;
    }
    current = piece;
  }
  if (current !== '' || lines.length === 0) lines.push(current);
  return lines;
}

function drawLines(
  page: PDFPage,
  lines: string[],
  at: { x: number; y: number; size: number; font: PDFFont; color: ReturnType<typeof rgb> },
): number {
  let y = at.y;
  for (const line of lines) {
    page.drawText(line, { x: at.x, y, size: at.size, font: at.font, color: at.color });
    y -= at.size + 4;
  }
  return y;
}

const PAGE = { width: 420, height: 595 };
const MARGIN = 32;
const VALUE_X = 150;

/** A one-page official receipt. */
export async function receiptPdf(found: PaymentFound, schoolName: string): Promise<Uint8Array> {
  const { invoice, line, payment } = found;
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  pdf.setTitle(`Receipt ${payment.id}`);
  pdf.setAuthor(schoolName);
  pdf.setSubject(`${line.category.name}, ${invoice.term.name} ${invoice.term.yearLabel}`);
  pdf.setProducer('Virelo demo backend');
  // Fixed dates, so the same payment always gives the same file.
  pdf.setCreationDate(new Date(Date.parse(payment.paidAt)));
  pdf.setModificationDate(new Date(Date.parse(payment.paidAt)));

  const page = pdf.addPage([PAGE.width, PAGE.height]);
  const bytes = fonts();
  const regular = await pdf.embedFont(bytes.regular, { subset: true });
  const bold = await pdf.embedFont(bytes.bold, { subset: true });
  const ink = rgb(0.06, 0.09, 0.16);
  const muted = rgb(0.35, 0.35, 0.4);
  const brand = rgb(0.09, 0.2, 0.42);
  const white = rgb(1, 1, 1);

  page.drawRectangle({ x: 0, y: 515, width: PAGE.width, height: 80, color: brand });
  const school = wrapText(drawableText(schoolName, bold), bold, 15, PAGE.width - 2 * MARGIN).slice(0, 2);
  drawLines(page, school, {
    x: MARGIN,
    y: school.length > 1 ? 570 : 560,
    size: 15,
    font: bold,
    color: white,
  });
  page.drawText('OFFICIAL FEE RECEIPT', { x: MARGIN, y: 528, size: 10, font: regular, color: white });

  const { rows, closing } = receiptContent(found);
  let y = 480;
  for (const [label, value] of rows) {
    const size = label === 'Amount' ? 13 : 11;
    page.drawText(label, { x: MARGIN, y, size: 10, font: regular, color: muted });
    const lines = wrapText(drawableText(value, bold), bold, size, PAGE.width - MARGIN - VALUE_X);
    const after = drawLines(page, lines, { x: VALUE_X, y, size, font: bold, color: ink });
    y = Math.min(y - 30, after - 12);
  }
  page.drawLine({
    start: { x: MARGIN, y: y + 8 },
    end: { x: PAGE.width - MARGIN, y: y + 8 },
    thickness: 0.5,
    color: muted,
  });
  const bottom = drawLines(page, wrapText(closing, regular, 9, PAGE.width - 2 * MARGIN), {
    x: MARGIN,
    y: y - 12,
    size: 9,
    font: regular,
    color: muted,
  });
  page.drawText('Demo document: no money has changed hands.', {
    x: MARGIN,
    y: bottom - 4,
    size: 9,
    font: regular,
    color: muted,
  });
  return pdf.save();
}
