/*
 * Pins down the shared text helpers by comparing whole output strings, so a stray blank or
 * separator fails a row. Amounts and dates go in as text and must come out as the same characters,
 * prefixed or cut, with no parsing in between. The joining helpers also get null, undefined and
 * empty parts, which must vanish together with their separator.
 */
import { describe, expect, it } from 'vitest';
import { dateCut, dateTimeCut, displayClass, metaLine, moneyText } from './formatting';

describe('moneyText', () => {
  it.each([
    ['0', 'TZS 0'],
    ['150000.00', 'TZS 150000.00'],
    // Held as the server sent it: never regrouped, rounded or re-signed.
    ['1,500', 'TZS 1,500'],
    ['-2500.5', 'TZS -2500.5'],
    ['', 'TZS '],
  ])('%j is shown as %j', (amount, shown) => {
    expect(moneyText(amount)).toBe(shown);
  });
});

describe('dateCut and dateTimeCut', () => {
  // Texts shorter than the cut are legal input: "2025-03-04T08" has 13 characters, so the cut at
  // 16 keeps it all and only the "T" changes.
  it.each([
    ['2025-03-04T08:15:00Z', '2025-03-04', '2025-03-04 08:15'],
    ['2025-03-04T08:15:59.123+03:00', '2025-03-04', '2025-03-04 08:15'],
    ['2025-03-04', '2025-03-04', '2025-03-04'],
    ['2025', '2025', '2025'],
    ['2025-03-04T08', '2025-03-04', '2025-03-04 08'],
    ['', '', ''],
  ])('%j gives the date %j and the date and time %j', (text, date, dateTime) => {
    expect(dateCut(text)).toBe(date);
    expect(dateTimeCut(text)).toBe(dateTime);
  });

  it('converts no time zone: the wall-clock text is kept whatever the offset', () => {
    // In UTC this moment is 04:30 on 1 January 2026, so any conversion would change even the year.
    expect(dateTimeCut('2025-12-31T23:30:00-05:00')).toBe('2025-12-31 23:30');
  });
});

describe('metaLine', () => {
  it.each<[(string | null | undefined)[], string]>([
    [['2025-03-04', 'Mr. Mushi'], '2025-03-04 · Mr. Mushi'],
    [['2025-03-04', ''], '2025-03-04'],
    [['', 'Mr. Mushi'], 'Mr. Mushi'],
    [['Mathematics', null, 'Room 4', undefined, 'Mr. Mushi'], 'Mathematics · Room 4 · Mr. Mushi'],
    [[null, '', undefined], ''],
    [[], ''],
  ])('%j reads %j', (parts, line) => {
    expect(metaLine(parts)).toBe(line);
  });
});

describe('displayClass', () => {
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['Form 2', 'B', 'Form 2 B'],
    ['Form 2', '', 'Form 2'],
    ['Form 2', null, 'Form 2'],
    ['', 'B', 'B'],
    [null, undefined, ''],
  ])('%j and stream %j read %j', (className, stream, shown) => {
    expect(displayClass(className, stream)).toBe(shown);
  });
});
