// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { JsonReader } from '../../core/json/json-reader';
import { AuthException } from '../../core/network/auth-exception';
import { EnrollmentLedger } from '../../core/fees/fee-ledger';
import { FeeStatement } from '../../core/fees/fee-statement';
import { OutcomeUnknown } from '../../core/fees/money-intent';
import type { FeesRepository } from '../../core/fees/fees-repository';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } from '../../core/providers';
import { feesRepositoryProvider } from '../../core/fees/fee-queries';
import type { FileOpener, OpenableFile, OpenOutcome } from '../../platform/file-opener';
import { NativeFileSharer } from '../../platform/share';
import { deferred } from '../../test-support/deferred';
import { SnackBarHost } from '../common/snack-bar';
import { messages as coreFeesSwahili } from '../../core/fees/locales/sw.po';
import { FeeInvoicesPayload } from '../../core/fees/fee-invoices';
import { FeeInvoicesScreen } from './fee-invoices-screen';
import { FeeStatementScreen } from './fee-statement-screen';
import { messages as feesSwahili } from './locales/sw.po';
import { ReceiptsScreen } from './receipts-screen';

// Takes the rendered tree out of the document, so cards and buttons with the same names do not
// pile up from test to test.
afterEach(cleanup);

/**
 * Enrolled is set first and can be overridden by the body, so a test states just the fields it
 * depends on.
 */
const statement = (body: object) => FeeStatement.fromJson(JsonReader.of({ enrolled: true, ...body }));

/**
 * Mounts a screen with the given repository methods in place of the real repository. Each call has
 * its own query client, so no cached statement or ledger passes from one test to another. The cast
 * hides methods left out: a screen that calls one of them fails. The snack bar host is mounted
 * beside the screen because receipt failures are announced there.
 */
function renderWith(ui: React.ReactElement, repository: Partial<FeesRepository>) {
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(
    client,
    new Map([[feesRepositoryProvider, repository as FeesRepository]]),
  );
  render(
    <ProvidersRoot container={container}>
      {ui}
      <SnackBarHost />
    </ProvidersRoot>,
  );
}

/**
 * Finds the card again at each call, so an assertion made after a reload looks at what is drawn
 * now.
 */
const card = (name: string) => screen.getByRole('article', { name });

describe('FeeStatementScreen', () => {
  // Each line is meant for a different rule. The first is settled and also has a number, the
  // second claims a number without sending one, and the last leaves out clickpesa_available, which
  // then counts as available.
  const lines = [
    {
      fee_category_id: 'a',
      category_name: 'Settled and numbered',
      is_settled: true,
      has_active_cn: true,
      active_cn: '991200000001',
    },
    { fee_category_id: 'b', category_name: 'Flag without number', has_active_cn: true },
    { fee_category_id: 'c', category_name: 'Paused', clickpesa_available: false },
    { fee_category_id: 'd', category_name: 'Open', amount_tzs: 15000 },
  ];

  it('picks the first rule that matches each line', async () => {
    renderWith(<FeeStatementScreen role="student" />, {
      fetchStatement: async () => statement({ term_schedules: lines }),
    });
    // Once one line is drawn the statement has loaded, so the checks that follow can look up cards
    // without waiting.
    await screen.findByText('Open');
    expect(within(card('Settled and numbered')).getByText('Settled')).toBeTruthy();
    // Being settled outranks having a number: the line's active number is not shown.
    expect(within(card('Settled and numbered')).queryByText(/Control Number/)).toBeNull();
    expect(
      within(card('Flag without number')).getByRole('button', { name: 'Request Control Number' }),
    ).toBeTruthy();
    expect(within(card('Paused')).queryByRole('button')).toBeNull();
    expect(within(card('Paused')).getByText(/currently paused/)).toBeTruthy();
  });

  it('sends one quick pay per intent, keeps the other cards usable, and reloads to the number', async () => {
    // Set only once the request has been answered, so the number can come from nowhere but a
    // statement read after that.
    let issued = false;
    // Holds the quick pay open until the test resolves it, which leaves time to look at the busy
    // state and the other cards.
    const answer = deferred<Record<string, unknown>>();
    const repository = {
      fetchStatement: vi.fn(async () =>
        statement({
          term_schedules: lines.map((l) =>
            l.fee_category_id === 'd' && issued
              ? { ...l, has_active_cn: true, active_cn: '991400000001' }
              : l,
          ),
        }),
      ),
      requestQuickPay: vi.fn(async () => {
        const value = await answer.promise;
        issued = true;
        return value;
      }),
    };
    renderWith(<FeeStatementScreen role="parent" />, repository);
    fireEvent.click(await within(await screen.findByRole('article', { name: 'Open' })).findByRole('button'));
    const busy = within(card('Open')).getByRole('button', { name: 'Requesting…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // A second tap while the first is under way. The single recorded call below shows that it sent
    // nothing.
    fireEvent.click(busy);
    expect((within(card('Flag without number')).getByRole('button') as HTMLButtonElement).disabled).toBe(
      false,
    );
    // The third argument is the intent's key. It is generated, so just its type can be checked
    // here; the retry test compares the keys themselves.
    expect(repository.requestQuickPay.mock.calls).toEqual([['d', 'parent', expect.any(String)]]);

    // The answer is empty, so the number that appears next must come from the reloaded statement
    // and not from this response.
    answer.resolve({});
    expect(await screen.findByText('Control Number: 991400000001')).toBeTruthy();
    // One read when the screen opened and one after the quick pay succeeded.
    expect(repository.fetchStatement).toHaveBeenCalledTimes(2);
  });

  // A message carried by an AuthException is shown word for word. Another error, such as the
  // browser's network failure, is replaced by the general sentence so that its technical text does
  // not reach the reader.
  it.each([
    [new AuthException('This fee is already settled.'), 'This fee is already settled.'],
    [new TypeError('Failed to fetch'), 'Could not complete the request. Please try again.'],
  ])('shows why quick pay failed under the card (%s)', async (failure, text) => {
    renderWith(<FeeStatementScreen role="student" />, {
      fetchStatement: async () => statement({ term_schedules: lines }),
      requestQuickPay: () => Promise.reject(failure),
    });
    fireEvent.click(await within(await screen.findByRole('article', { name: 'Open' })).findByRole('button'));
    expect((await within(card('Open')).findByRole('alert')).textContent).toBe(text);
  });

  it("says it couldn't confirm a lost answer, reads the statement again, and retries under the same key", async () => {
    const keys: string[] = [];
    // One answer is taken per call: the first is lost, the next two succeed. A fourth request
    // would find the list empty and fail.
    const answers = [
      () => Promise.reject(new OutcomeUnknown()),
      () => Promise.resolve({}),
      () => Promise.resolve({}),
    ];
    // The invoices never finish loading, so nothing in this test can depend on their arrival. The
    // quick pay stub notes each key before it answers, so the key of the lost request is kept too.
    const repository = {
      fetchStatement: vi.fn(async () => statement({ term_schedules: lines })),
      fetchInvoices: vi.fn(() => new Promise<never>(() => {})),
      requestQuickPay: vi.fn((_id: string, _role: string, key: string) => {
        keys.push(key);
        return answers.shift()!();
      }),
    };
    renderWith(<FeeStatementScreen role="student" />, repository);
    const open = await screen.findByRole('article', { name: 'Open' });
    fireEvent.click(await within(open).findByRole('button', { name: 'Request Control Number' }));
    expect((await within(card('Open')).findByRole('alert')).textContent).toBe(
      "We couldn't confirm this. Check the statement and the invoices before trying again.",
    );
    // The second read is caused by the unknown outcome: the request may have gone through, and the
    // statement is where that would show.
    expect(repository.fetchStatement).toHaveBeenCalledTimes(2);
    fireEvent.click(within(card('Open')).getByRole('button', { name: 'Request Control Number' }));
    await waitFor(() => expect(keys).toHaveLength(2));
    // The button is called "Requesting…" while busy, so finding its usual name means that the
    // retry has finished and the next tap will count.
    await waitFor(() =>
      expect(within(card('Open')).getByRole('button', { name: 'Request Control Number' })).toBeTruthy(),
    );
    // Confirmed: the next tap is a new intent.
    fireEvent.click(within(card('Open')).getByRole('button', { name: 'Request Control Number' }));
    await waitFor(() => expect(keys).toHaveLength(3));
    // The retry after a lost answer repeats the first key, which marks it as the same intent and
    // not a second one. Once that intent is confirmed, the next tap gets a new key.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('leaves the second line of the summary empty without class and term', async () => {
    renderWith(<FeeStatementScreen role="student" />, {
      fetchStatement: async () => statement({ student_name: 'X Y' }),
    });
    const summary = await screen.findByRole('region', { name: 'Summary' });
    // The second paragraph stays in place with no text: missing class and term leave neither a
    // stray separator nor a placeholder.
    expect(summary.querySelectorAll('p')[1]!.textContent).toBe('');
    expect(screen.getByText('No fee schedule has been published for this term yet.')).toBeTruthy();
  });
});

describe('ReceiptsScreen', () => {
  // The payments are not in date order and differ in what they offer. One id contains a slash, the
  // reversal has an id but gets no receipt, and the cash payment has no id at all. That leaves
  // pay/1 and pay-3 as the two with a receipt.
  const ledger = EnrollmentLedger.fromJson(
    JsonReader.of({
      terms: [
        {
          term_name: 'Term 1',
          lines: [
            {
              category: 'Tuition',
              payments: [
                { id: 'pay/1', amount: 1000, paid_at: '2026-02-01T10:00:00+03:00' },
                { id: 'pay-2', amount: -1000, paid_at: '2026-02-02T10:00:00+03:00', is_reversal: true },
                { amount: 500, paid_at: '2026-02-03T10:00:00+03:00', method: 'Cash' },
                { id: 'pay-3', amount: 200, paid_at: '2026-01-01T10:00:00+03:00' },
              ],
            },
          ],
        },
      ],
    }),
  );

  /** An opener that records what it was handed and answers `outcome`. */
  function fakeOpener(outcome: () => Promise<OpenOutcome>) {
    // Both lists are returned to the test and filled as the screen runs. The file is noted before
    // the outcome is produced, so a show that fails is still recorded.
    const shown: string[] = [];
    const cancelled: number[] = [];
    const opener: FileOpener = {
      begin: () => ({
        show: async (file: OpenableFile) => {
          shown.push(`${file.name} ${file.contentType} ${file.bytes.length}`);
          return outcome();
        },
        cancel: () => cancelled.push(1),
      }),
    };
    return { opener, shown, cancelled };
  }

  // Uses queryAll, which gives an empty list where getAll would throw, so it can be polled while
  // the ledger is still loading.
  const receiptButtons = () => screen.queryAllByRole('button', { name: 'View receipt' });

  // The statement says enrolled but has no enrollment_id. The id is what a ledger is fetched by,
  // so without it the screen stops at the message.
  it('never reads a ledger without an enrolment, and says why', async () => {
    const fetchLedger = vi.fn();
    renderWith(<ReceiptsScreen role="student" />, { fetchStatement: async () => statement({}), fetchLedger });
    expect(await screen.findByText("You aren't enrolled in an active class yet.")).toBeTruthy();
    expect(fetchLedger).not.toHaveBeenCalled();
  });

  it('offers a receipt only for payments that have one, and opens it under a safe name each time', async () => {
    const { opener, shown } = fakeOpener(async () => ({ opened: true }));
    const fetchReceiptPdfBytes = vi.fn(async () => new Uint8Array([37, 80, 68, 70]));
    renderWith(<ReceiptsScreen role="student" opener={opener} />, {
      fetchStatement: async () => statement({ enrollment_id: 'enr-1' }),
      fetchLedger: async () => ledger,
      fetchReceiptPdfBytes,
    });
    // The ledger is requested only after the statement has given the enrollment id, so the cards
    // take two loads to appear.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(4));
    // Newest first: the cash row, the reversal, then the two payments with receipts.
    expect(receiptButtons()).toHaveLength(2);
    fireEvent.click(receiptButtons()[0]!);
    await waitFor(() => expect(shown).toHaveLength(1));
    fireEvent.click(receiptButtons()[0]!);
    await waitFor(() => expect(shown).toHaveLength(2));
    // The slash in pay/1 becomes an underscore in the file name, and the 4 is the number of bytes
    // fetched. Two taps give two entries, so a receipt can be opened again.
    expect(shown).toEqual(['receipt_pay_1.pdf application/pdf 4', 'receipt_pay_1.pdf application/pdf 4']);
    // The repository gets the original id with its slash; only the file name is altered. The
    // second tap fetches the bytes again.
    expect(fetchReceiptPdfBytes.mock.calls).toEqual([['pay/1'], ['pay/1']]);
  });

  it('shares a receipt through the share sheet: the file written to the cache, then offered', async () => {
    const written: string[] = [];
    const shared: unknown[] = [];
    // The sharer is the real one, with a fake file writer and a fake share plugin. The writer
    // notes the file and answers with its address, which is what the plugin must later be handed.
    const sharer = new NativeFileSharer(
      { write: async (name, bytes) => (written.push(`${name} ${bytes.length}`), `file:///cache/${name}`) },
      async () => ({
        canShare: async () => ({ value: true }),
        share: async (options) => (shared.push(options), {}),
      }),
    );
    renderWith(
      <ReceiptsScreen
        role="student"
        opener={fakeOpener(async () => ({ opened: true })).opener}
        sharer={sharer}
      />,
      {
        fetchStatement: async () => statement({ enrollment_id: 'enr-1' }),
        fetchLedger: async () => ledger,
        fetchReceiptPdfBytes: async () => new Uint8Array([37, 80, 68, 70]),
      },
    );
    // Sharing is offered for the same number of payments as viewing: two of the four.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Share receipt' })).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('button', { name: 'Share receipt' })[0]!);
    await waitFor(() => expect(shared).toHaveLength(1));
    // The file is written under the same altered name that opening uses, with the four bytes
    // fetched.
    expect(written).toEqual(['receipt_pay_1.pdf 4']);
    // For the title just the start is compared. The file list must hold the address returned by
    // the writer, which proves that the file was written before it was shared.
    expect(shared).toEqual([
      {
        title: expect.stringMatching(/^Receipt: /),
        dialogTitle: expect.stringMatching(/^Receipt: /),
        files: ['file:///cache/receipt_pay_1.pdf'],
      },
    ]);
  });

  // Each row gives the fetch, the viewer's outcome, the sentence expected and the number of
  // cancels. The first two fail by rejecting, one before the viewer is asked and one inside it. In
  // the last two the viewer does answer, so nothing is cancelled; if its message is empty, the
  // general sentence is used.
  it.each([
    [
      'the server’s refusal',
      () => Promise.reject(new AuthException('No receipt was found for this payment.')),
      async (): Promise<OpenOutcome> => ({ opened: true }),
      'No receipt was found for this payment.',
      1,
    ],
    [
      'a file that cannot be written',
      async () => new Uint8Array(1),
      () => Promise.reject(new Error('disk full')),
      'Could not open the receipt.',
      1,
    ],
    [
      'a phone without a viewer',
      async () => new Uint8Array(1),
      async (): Promise<OpenOutcome> => ({
        opened: false,
        message: 'No app on this phone can open PDF files.',
      }),
      'No app on this phone can open PDF files.',
      0,
    ],
    [
      'a viewer that says nothing',
      async () => new Uint8Array(1),
      async (): Promise<OpenOutcome> => ({ opened: false, message: '' }),
      'Could not open the receipt.',
      0,
    ],
  ])('says so in the snack bar after %s', async (_, bytes, outcome, text, cancels) => {
    const { opener, cancelled } = fakeOpener(outcome);
    renderWith(<ReceiptsScreen role="parent" opener={opener} />, {
      fetchStatement: async () => statement({ enrollment_id: 'enr-1' }),
      fetchLedger: async () => ledger,
      fetchReceiptPdfBytes: bytes,
    });
    await waitFor(() => expect(receiptButtons()).toHaveLength(2));
    // The async act lets the promises started by the tap settle and their state updates be applied
    // before the checks.
    await act(async () => {
      fireEvent.click(receiptButtons()[1]!);
    });
    expect(await screen.findByText(text)).toBeTruthy();
    // A failure before the file reached the viewer closes the tab begun for it.
    expect(cancelled).toHaveLength(cancels);
    // The button comes back after a failure, so the reader can try the same receipt again.
    await waitFor(() => expect((receiptButtons()[1] as HTMLButtonElement).disabled).toBe(false));
  });

  it('keeps the other receipt buttons usable while one loads', async () => {
    // Never resolved until the end of the test, so the first receipt stays loading while the
    // second button is examined.
    const bytes = deferred<Uint8Array>();
    const { opener } = fakeOpener(async () => ({ opened: true }));
    renderWith(<ReceiptsScreen role="student" opener={opener} />, {
      fetchStatement: async () => statement({ enrollment_id: 'enr-1' }),
      fetchLedger: async () => ledger,
      fetchReceiptPdfBytes: () => bytes.promise,
    });
    await waitFor(() => expect(receiptButtons()).toHaveLength(2));
    fireEvent.click(receiptButtons()[0]!);
    // These elements are kept and not looked up again, so the last check also shows that the same
    // button returned to use.
    const [first, second] = receiptButtons() as HTMLButtonElement[];
    expect(first!.disabled).toBe(true);
    expect(second!.disabled).toBe(false);
    bytes.resolve(new Uint8Array(1));
    await waitFor(() => expect(first!.disabled).toBe(false));
  });
});

describe('in Kiswahili', () => {
  // The language is global to i18n, and the tests above look elements up by their English names.
  afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

  it("draws the app's texts in Kiswahili and the school's own as sent", async () => {
    // The language is activated before the payload is read and the screen is rendered, because
    // texts are put into words at those moments.
    i18n.loadAndActivate({ locale: 'sw', messages: { ...coreFeesSwahili, ...feesSwahili } });
    const invoices = FeeInvoicesPayload.fromJson(
      JsonReader.of({
        enrolled: true,
        invoices: [
          {
            term_name: 'Term 2',
            year_label: '2026',
            status: 'part_paid',
            total_paid: '400000.00',
            due_date: '2026-08-15',
            lines: [
              { id: 'l1', category: 'Meals (Lunch)', balance_remaining: '180000.00', is_settled: true },
            ],
          },
        ],
      }),
    );
    renderWith(<FeeInvoicesScreen role="student" />, { fetchInvoices: async () => invoices });
    const invoice = await screen.findByRole('article', { name: 'Term 2 · 2026' });
    const chips = screen.getByRole('group', { name: 'Chuja kwa hali' });
    // The chips follow the order of FILTERS, with "all" first.
    expect(
      within(chips)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Zote', 'Haijalipwa', 'Imelipwa kiasi', 'Imelipwa', 'Imepitiliza muda']);
    // The pill keeps the server's code even though the chip for the same status is translated.
    expect(within(invoice).getByText('part_paid')).toBeTruthy();
    expect(within(invoice).getByText('Tarehe ya mwisho: 2026-08-15')).toBeTruthy();
    expect(within(invoice).getByText('Meals (Lunch)')).toBeTruthy();
    // The line counts as settled because of its flag, although its remaining balance is 180000.00.
    // The balance is not consulted for this.
    expect(within(invoice).getByText('Imelipwa yote')).toBeTruthy();
    // The amount paid keeps the server's digits, without grouping or any change for the language.
    // The lookup also fails if the same text appears twice in the card.
    expect(within(invoice).getByText('TZS 400000.00')).toBeTruthy();
  });

  it("says a lost quick-pay answer couldn't be confirmed in one Kiswahili sentence", async () => {
    i18n.loadAndActivate({ locale: 'sw', messages: { ...coreFeesSwahili, ...feesSwahili } });
    renderWith(<FeeStatementScreen role="student" />, {
      fetchStatement: async () =>
        statement({ term_schedules: [{ fee_category_id: 'd', category_name: 'Open' }] }),
      // Left unanswered for good, so the sentence under the card cannot depend on the invoices
      // having loaded.
      fetchInvoices: () => new Promise<never>(() => {}),
      requestQuickPay: () => Promise.reject(new OutcomeUnknown()),
    });
    const open = await screen.findByRole('article', { name: 'Open' });
    fireEvent.click(within(open).getByRole('button', { name: 'Omba Namba ya Malipo' }));
    // The whole text is compared, so an English remainder or a second sentence joined to it would
    // fail the test.
    expect((await within(card('Open')).findByRole('alert')).textContent).toBe(
      'Hatukuweza kuthibitisha hili. Angalia taarifa ya ada na ankara kabla ya kujaribu tena.',
    );
  });
});
