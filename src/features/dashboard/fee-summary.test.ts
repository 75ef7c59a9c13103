/*
 * Checks how fee lines become the fee card's sentence and its pending line. Both suites build
 * their lines with the same helper and read the result of feeSummaryOf, without rendering. The
 * sentence is worded in the language active at the call, so the second suite switches the shared
 * i18n object and puts it back.
 */
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it } from 'vitest';
import type { FeeScheduleLine } from '../../core/fees/fee-statement';
import { feeSummaryOf } from './fee-summary-card';
import { messages as dashboardSwahili } from './locales/sw.po';

/**
 * The defaults are an unsettled line without a control number, so line({}) counts as outstanding
 * but is never pending; `over` is spread last and wins.
 */
function line(over: Partial<FeeScheduleLine>): FeeScheduleLine {
  return {
    fee_category_id: 'c',
    category_name: 'Tuition',
    amount_tzs: '100000.00',
    payment_deadline: null,
    is_settled: false,
    has_active_cn: false,
    active_cn: null,
    control_number_amount: '100000.00',
    clickpesa_available: true,
    ...over,
  };
}

describe('feeSummaryOf', () => {
  it.each([
    {
      name: 'two unsettled lines, the second under a control number',
      lines: [line({}), line({ has_active_cn: true, active_cn: '991234567890', amount_tzs: '50000.00' })],
      outstanding: '2 fee categories outstanding this term.',
      pending: '991234567890',
    },
    {
      name: 'one unsettled line: the singular',
      lines: [line({}), line({ is_settled: true })],
      outstanding: '1 fee category outstanding this term.',
      pending: null,
    },
    {
      // A settled line's old control number is nothing to pay.
      name: 'every line settled, one of them still carrying a control number',
      lines: [line({ is_settled: true, has_active_cn: true, active_cn: '991234567890' })],
      outstanding: null,
      pending: null,
    },
    {
      name: 'a control number flagged but not sent',
      lines: [line({ has_active_cn: true, active_cn: null })],
      outstanding: '1 fee category outstanding this term.',
      pending: null,
    },
    { name: 'no schedule at all', lines: [], outstanding: null, pending: null },
    {
      name: 'the first of two pending lines',
      lines: [
        line({ has_active_cn: true, active_cn: '111' }),
        line({ has_active_cn: true, active_cn: '222' }),
      ],
      outstanding: '2 fee categories outstanding this term.',
      pending: '111',
    },
  ])('$name', ({ lines, outstanding, pending }) => {
    const summary = feeSummaryOf(lines);
    expect(summary.outstanding).toBe(outstanding);
    // No pending line gives undefined, folded to null here to match the table.
    expect(summary.pending?.active_cn ?? null).toBe(pending);
  });
});

describe('feeSummaryOf in Kiswahili', () => {
  // The active language outlives a test; without this reset, later English expectations would meet
  // Swahili.
  afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

  // 1 takes the singular form and 3 the plural.
  it.each([
    [1, 'Aina 1 ya ada bado haijalipwa muhula huu.'],
    [3, 'Aina 3 za ada bado hazijalipwa muhula huu.'],
  ])('counts %i outstanding lines by the plural rule', (count, sentence) => {
    // Must come before feeSummaryOf, which returns finished text.
    i18n.loadAndActivate({ locale: 'sw', messages: dashboardSwahili });
    expect(feeSummaryOf(Array.from({ length: count }, () => line({}))).outstanding).toBe(sentence);
  });
});
