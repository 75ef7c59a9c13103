/*
 * Checks the receipt at two levels: the words and line breaks it is made of, and the finished PDF
 * read back with pdf-lib. A shared builder makes a payment together with its fee line, invoice and
 * pupil, and each case overrides only the name, the net amount or the amounts paid.
 */
import { describe, expect, it } from 'vitest';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { drawableText, receiptContent, receiptPdf, wrapText, type PaymentFound } from './receipt-pdf';
import type { DemoInvoiceLine, DemoPayment } from './seed/fees';

/**
 * Each amount in `paid` becomes one payment on the same line, and the receipt is always for the
 * first of them. `paid` therefore needs at least one amount.
 */
function found(over: { firstName?: string; lastName?: string; paid: number[]; net?: number }): PaymentFound {
  const payments: DemoPayment[] = over.paid.map((amount, i) => ({
    id: `pay-${i + 1}`,
    amount,
    method: 'clickpesa',
    methodDisplay: 'Mobile money (ClickPesa)',
    channelRef: 'CLP123',
    paidAt: '2026-07-21T07:48:00+03:00',
    isReversal: false,
  }));
  const line = {
    id: 'line-1',
    category: { id: 'c', code: 'TRN', name: 'School Transport' },
    netAmount: over.net ?? 120000,
    deadline: null,
    clickpesaAvailable: true,
    optional: false,
    controlNumbers: [],
    payments,
  } satisfies DemoInvoiceLine;
  // The cast lets `fees` carry the pupil alone, which is the one part of it that the receipt code
  // reads.
  return {
    fees: {
      pupil: {
        key: 'student:1',
        id: 1,
        firstName: over.firstName ?? 'Amani',
        lastName: over.lastName ?? 'Mushi',
        admissionNumber: 'ADM-1',
        className: 'Form 3',
        stream: 'A',
        schoolId: 1,
        enrolled: true,
      },
    } as PaymentFound['fees'],
    invoice: {
      id: 'inv-1',
      term: { id: 't', name: 'Term 2', number: 2, yearLabel: '2026' },
      dueDate: null,
      overdue: false,
      lines: [line],
    },
    line,
    payment: payments[0]!,
  };
}

describe('the receipt', () => {
  // The net amount defaults to 120,000: 50,000 paid leaves 70,000, and 50,000 plus 70,000 settles
  // the line. The sentence follows the whole line, so the second case says "Paid in full" on a
  // receipt for 50,000.
  it.each([
    ['a part payment shows what is left', [50000], 'Balance left on the item above: TZS 70,000.00.'],
    ['a settled item says so', [50000, 70000], 'Paid in full for the item above.'],
  ])('%s', (_, paid, sentence) => {
    const { closing } = receiptContent(found({ paid }));
    expect(closing.startsWith(sentence)).toBe(true);
    if (paid.length === 1) expect(closing).not.toContain('Paid in full');
  });

  it.each([
    ['Arabic', 'محمد', 'الحسيني'],
    ['Hebrew', 'שרה', 'כהן'],
    ['emoji', 'Amani 😀👍🏽', 'Mushi ❤️'],
    ['CJK', '王', '小明'],
    ['Turkish and Polish letters', 'Şükrü Ğİı', 'Łódź Żółć'],
    [
      'a name long enough to wrap',
      'Bibi Mwanaisha Rehema Neema Zawadi',
      'Mwakyusa-Kilimanjaro-Wa-Kwanza-Na-Wa-Mwisho-Kabisa',
    ],
  ])('is drawn for a name in %s', async (_, firstName, lastName) => {
    // `receiptPdf` embeds its own font here, so a character it could not encode would reject the
    // promise and fail the case.
    const bytes = await receiptPdf(found({ firstName, lastName, paid: [50000] }), 'Mwenge Secondary School');
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(1);
  });

  it('keeps what the font can draw and gives the rest its Latin letters, or drops it', async () => {
    const pdf = await PDFDocument.create();
    pdf.registerFontkit(fontkit);
    // The standard font stands for a font without most scripts.
    const latin1 = await pdf.embedFont(StandardFonts.Helvetica);
    // 王 has no Latin form and goes, and the blank after it is trimmed. Ō splits into O and a mark
    // that is dropped, Ł comes from the `LATIN_BASE` table, and the ligature ﬁ splits into f and
    // i.
    expect(drawableText('王 Ōtani Łukasz ﬁne', latin1)).toBe('Otani Lukasz fine');
    expect(drawableText('小明', latin1)).toBe('');
  });

  it('wraps a long text inside the width, cutting a word only when it is wider than a line', async () => {
    const pdf = await PDFDocument.create();
    const font = await pdf.embedFont(StandardFonts.Helvetica);
    // At size 11 the last word alone is wider than 90 points, so this text takes both paths:
    // breaking at a blank and cutting inside a word.
    const lines = wrapText('Bibi Mwanaisha Rehema Supercalifragilisticexpialidociousness', font, 11, 90);
    for (const line of lines) expect(font.widthOfTextAtSize(line, 11)).toBeLessThanOrEqual(90);
    // Blanks at a break are not kept, so they are taken out before comparing. What remains shows
    // that no letter was lost, doubled or joined by a hyphen.
    expect(lines.join('').replace(/ /g, '')).toBe(
      'BibiMwanaishaRehemaSupercalifragilisticexpialidociousness',
    );
    expect(lines[0]).toBe('Bibi Mwanaisha');
  });
});
