/*
 * Drives the study-material orders and the wallet top-ups from form to outcome. Orders and
 * payments stay pending until a test calls control on the demo server; advanceUntil then moves the
 * page's clock on until a poll brings the result to the screen. The usual path is openType, the
 * form fields, generate and finishAndPoll, while top-ups go through openTopUp and the sheet's own
 * buttons. The tests also read what the server received, and count its logged requests to prove
 * that polling has stopped or never began.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { advanceUntil, DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot } from './support/harness';
import { copilotPhone } from './support/copilot-journeys';
import { SMALL_PHONE, fitProblems } from './support/fit-journeys';

// The Vodariro Raduvez: each kind of material ordered and followed to its result, a failed
// generation, an order refused on an empty wallet, and mobile-money top-ups to completion, to
// failure, and abandoned by closing the sheet.

const e2e = e2eForThisFile();

const EMPTY_WALLET = DEMO_ACCOUNTS.resetStudent;

/**
 * Gives the demo server a command, such as finishing the pending generations. A refused command
 * fails the test right here instead of showing up later as a result that never arrives.
 */
async function control(path: string): Promise<void> {
  const response = await fetch(`${e2e.url}/__demo/copilot/${path}`, { method: 'POST' });
  expect(response.ok).toBe(true);
}

const openCopilot = (who: string) => copilotPhone(e2e, who);

/**
 * The button's accessible name is the label followed by this description, and that is how openType
 * tells a card from a history row. The keys must equal the labels passed in; an unlisted label
 * would search for the word "undefined" and find no button.
 */
const DESCRIPTIONS: Record<string, string> = {
  'Revision Notes': 'AI-generated revision notes on a topic you choose.',
  'Notes Summary': 'Upload your own notes and get a condensed summary.',
  'Assignment Helper': 'Guided help working through an assignment question.',
  'Self-Practice Quiz': 'A self-practice quiz with an answer key.',
};

/** Taps the card of a content type (not a history row of the same type). */
async function openType(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: `${label} ${DESCRIPTIONS[label]}` }).click();
  await page.getByRole('heading', { level: 1, name: label }).waitFor();
}

/**
 * Typing part of the name opens the matching options, and the full name then picks one. The pick
 * is needed: the typed text alone is not a choice of subject.
 */
async function chooseSubject(page: Page, search: string, name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Subject' }).fill(search);
  await page.getByRole('option', { name }).click();
}

/** Orders from the form and waits for the result page's waiting card. */
async function generate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByText('Generating your content…').waitFor();
}

/** The generator finishes; the next poll, 3 s on, shows the outcome. */
async function finishAndPoll(page: Page, shown: string): Promise<void> {
  await control('generations/finish');
  // The clock goes forward in half-second slices rather than in real time, so the wait for the
  // next poll costs little. The first match is taken because the text may appear more than once in
  // the result.
  await advanceUntil(page, page.getByText(shown).first(), { sliceMs: 500 });
}

/**
 * Counts logged requests whose path begins with the prefix, so requests to anything below it count
 * too. The log only tells how many there were; tests compare a count taken before with one taken
 * after.
 */
const requestsTo = (prefix: string) =>
  e2e.backend.log.entries().filter((entry) => entry.path.startsWith(prefix)).length;

test('the home screen shows the wallet, the four kinds, the history and the published list', async () => {
  const page = await openCopilot(DEMO_ACCOUNTS.student);
  // isVisible answers at once without waiting, so it is polled until the wallet has loaded. The
  // checks after it can then read directly.
  await expect.poll(() => page.getByText('TZS 25000.00').isVisible()).toBe(true);
  // The estimate follows from the balance at 50 tokens to the shilling: 25,000 × 50 = 1,250,000.
  expect(await page.getByText('≈ 1250000 tokens remaining').isVisible()).toBe(true);
  expect(await page.getByText('Low balance').count()).toBe(0);
  const cards = page.locator('button', {
    has: page.getByText('AI-generated revision notes on a topic you choose.'),
  });
  expect(await cards.count()).toBe(1);
  await page.getByText('Photosynthesis').first().waitFor();
  await page.getByText('Organic chemistry basics').waitFor();
  await shot(page, 'home');
  await expectAccessible(page);
  await page.getByText('Organic chemistry basics').click();
  // Published material still in progress waits, and is never polled.
  await page.getByText('Generating your content…').waitFor();
  // Taken after the waiting card is up, so the request that loaded the page is already in the
  // count. Ten seconds would hold three polls at the 3 s pace of an ordinary generation, so an
  // equal count means that none was sent.
  const before = requestsTo('/academic-copilot/student/published/pub-mwenge-organic/');
  await page.clock.fastForward(10_000);
  expect(requestsTo('/academic-copilot/student/published/pub-mwenge-organic/')).toBe(before);
  // The student's own generations have another path; a published item must not be asked for there
  // either.
  expect(requestsTo('/academic-copilot/student/generations/pub-')).toBe(0);
});

test('revision notes are ordered and followed to their result', async () => {
  const page = await openCopilot(DEMO_ACCOUNTS.student);
  await openType(page, 'Revision Notes');
  await chooseSubject(page, 'Bio', 'Biology');
  await page.getByRole('textbox', { name: 'Topic' }).fill('Osmosis');
  await page.getByRole('switch', { name: 'Include diagrams (described in text)' }).click();
  await shot(page, 'notes-form');
  await expectAccessible(page);
  await generate(page);
  await shot(page, 'notes-generating');
  await finishAndPoll(page, 'Key Points');
  for (const section of ['Definitions', 'Diagrams', 'Practice Questions', 'Revision Checklist']) {
    expect(await page.getByRole('heading', { name: section }).isVisible()).toBe(true);
  }
  // Looks only inside the pushed page, so the same line in the home screen's history cannot stand
  // in for the result's own heading.
  expect(await page.getByTestId('pushed-page').getByText('Biology · Osmosis').isVisible()).toBe(true);
  await shot(page, 'notes-result');
  await expectAccessible(page);
  // Back goes to the home screen (the form gave its place to the result), whose history has it.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('My AI Credits').waitFor();
  await page.getByText('Biology · Osmosis').waitFor();
});

test('a notes summary sends the file chosen through the file chooser', async () => {
  const page = await openCopilot(DEMO_ACCOUNTS.student);
  await openType(page, 'Notes Summary');
  await chooseSubject(page, 'Chem', 'Chemistry');
  // The subject is already chosen, so the missing file is the only thing left for the form to
  // complain about.
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByText('Attach the notes you want summarized.').waitFor();
  // The wait is set up before the click and awaited after it. The other way round, the chooser
  // could open before anyone was listening, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach your notes' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'acids-and-bases.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Acids turn litmus red.'),
  });
  await page.getByRole('button', { name: 'acids-and-bases.txt' }).waitFor();
  await generate(page);
  // Asks the demo server what arrived, which checks the upload itself: the field name, the file
  // name and the text, and not only what the form displayed.
  const received = (await fetch(`${e2e.url}/__demo/copilot/last-generation-request`).then((r) =>
    r.json(),
  )) as {
    fields: Record<string, string>;
    file: { field: string; name: string; text: string };
  };
  expect(received.fields['content_type']).toBe('notes_summary');
  expect(received.file).toMatchObject({
    field: 'reference_material',
    name: 'acids-and-bases.txt',
    text: 'Acids turn litmus red.',
  });
  await finishAndPoll(page, 'Summary: acids-and-bases.txt');
  await shot(page, 'summary-result');
});

test('the assignment helper needs its question, then shows steps and a worked example', async () => {
  const page = await openCopilot(DEMO_ACCOUNTS.student);
  await openType(page, 'Assignment Helper');
  // The form reports one problem at a time, the subject before the question, so the two sentences
  // are brought up one after the other.
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByText('Choose a subject first.').waitFor();
  await chooseSubject(page, 'Hist', 'History');
  // Three spaces must count as no question at all; the form has to trim before it decides.
  await page.getByRole('textbox', { name: 'Assignment question' }).fill('   ');
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByText('Enter the assignment question you need help with.').waitFor();
  await page
    .getByRole('textbox', { name: 'Assignment question' })
    .fill('Explain the causes of the Maji Maji war.');
  await generate(page);
  await finishAndPoll(page, 'Worked Example');
  expect(await page.getByRole('heading', { name: 'Steps' }).isVisible()).toBe(true);
  await shot(page, 'assignment-result');
});

test('a quiz is sent with the chips in the order chosen, and shows its answers', async () => {
  const page = await openCopilot(DEMO_ACCOUNTS.student);
  await openType(page, 'Self-Practice Quiz');
  await chooseSubject(page, 'Math', 'Basic Mathematics');
  await page.getByRole('textbox', { name: 'Topic' }).fill('Fractions');
  // The chips toggle and Multiple Choice starts out chosen. The three taps take the list from
  // multiple choice to nothing, then to true/false, then to true/false and multiple choice. Taking
  // a chip out and putting it back moves it to the end, and that order must reach the server.
  await page.getByRole('button', { name: 'Multiple Choice' }).click();
  await page.getByRole('button', { name: 'True / False' }).click();
  await page.getByRole('button', { name: 'Multiple Choice' }).click();
  await page.getByRole('textbox', { name: 'Number of Questions (max 30)' }).fill('4');
  await shot(page, 'quiz-form');
  await expectAccessible(page);
  await generate(page);
  const received = (await fetch(`${e2e.url}/__demo/copilot/last-generation-request`).then((r) =>
    r.json(),
  )) as {
    fields: Record<string, string>;
  };
  // The inputs travel as JSON inside one form field. The count must arrive as the number 4, not as
  // text, and the difficulty and the answer key were never touched, so those two values are the
  // form's defaults.
  expect(JSON.parse(received.fields['generation_inputs']!)).toEqual({
    question_types: ['true_false', 'multiple_choice'],
    number_of_questions: 4,
    difficulty: 'medium',
    include_answer_key: true,
  });
  await finishAndPoll(page, 'Answer: True');
  // A line starting with "4. " shows that the requested number of questions reached the result.
  expect(await page.getByText(/^4\. /).isVisible()).toBe(true);
  await shot(page, 'quiz-result');
  await expectAccessible(page);
});

test('a generation on an impossible topic fails with its detail', async () => {
  const page = await openCopilot(DEMO_ACCOUNTS.student);
  await openType(page, 'Revision Notes');
  await chooseSubject(page, 'Phys', 'Physics');
  await page.getByRole('textbox', { name: 'Topic' }).fill('An impossible topic');
  await generate(page);
  // The same command ends good and bad generations alike; it is the topic in the order that makes
  // this one fail.
  await finishAndPoll(page, 'could not produce material for this topic');
  await shot(page, 'failed');
  await expectAccessible(page);
});

test('an order on an empty wallet is refused with the server sentence, keeping what was typed', async () => {
  const page = await openCopilot(EMPTY_WALLET);
  await page.getByText('TZS 0.00').waitFor();
  expect(await page.getByText('Low balance').isVisible()).toBe(true);
  await page.getByText('No generations yet — pick a content type above to get started.').waitFor();
  await shot(page, 'empty-wallet-home');
  await openType(page, 'Revision Notes');
  await chooseSubject(page, 'Geo', 'Geography');
  await page.getByRole('textbox', { name: 'Topic' }).fill('Rift valley');
  // Taps the button directly because generate would wait for the "Generating" card, and a refused
  // order never gets there.
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByText(/balance is too low for this request/).waitFor();
  // The form must stay open with its text, so that the order can be sent again after a top-up
  // without typing it anew.
  expect(await page.getByRole('textbox', { name: 'Topic' }).inputValue()).toBe('Rift valley');
  await shot(page, 'empty-wallet-refused');
  await expectAccessible(page);
});

/**
 * Opens the sheet and fills it in but does not send, so callers can first check the form or choose
 * their own moment to send.
 */
async function openTopUp(page: Page, amount: string, phone: string): Promise<void> {
  await page.getByRole('button', { name: 'Top Up' }).click();
  const sheet = page.getByRole('dialog', { name: 'Top Up AI Credits' });
  await sheet.waitFor();
  await sheet.getByRole('textbox', { name: 'Amount (TZS)' }).fill(amount);
  await sheet.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
}

test('a top-up is followed to completion and the wallet shows the new balance', async () => {
  const page = await openCopilot(EMPTY_WALLET);
  await page.getByText('TZS 0.00').waitFor();
  await openTopUp(page, '5000', '712 345 678');
  const sheet = page.getByRole('dialog', { name: 'Top Up AI Credits' });
  // The fields tidy what is typed: 5000 gains a thousands comma and the spaces in 712 345 678 are
  // dropped. The waiting line below shows both in another form, as TZS 5000.00 and 0712345678 with
  // a leading zero.
  expect(await sheet.getByRole('textbox', { name: 'Amount (TZS)' }).inputValue()).toBe('5,000');
  expect(await sheet.getByRole('textbox', { name: 'Phone Number' }).inputValue()).toBe('712345678');
  await shot(page, 'topup-form');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Send Payment Request' }).click();
  await sheet.getByText('For TZS 5000.00 to 0712345678').waitFor();
  await shot(page, 'topup-waiting');
  // The waiting line has been seen by now, so there is a payment for this command to settle. The
  // sheet learns of it only from its next poll, hence the clock moving on afterwards.
  await control('topups/settle');
  await advanceUntil(page, sheet.getByText('TZS 5000.00 added to your wallet.'), { sliceMs: 500 });
  await shot(page, 'topup-completed');
  await sheet.getByRole('button', { name: 'Done' }).click();
  // The sheet slides away before it goes.
  await sheet.waitFor({ state: 'hidden' });
  // The sheet has gone before this is looked up, so the amount found is the home screen's wallet
  // and not the sheet's own message.
  await page.getByText('TZS 5000.00').waitFor();
});

test('a declined top-up shows the failure, and the form only comes back on a new opening', async () => {
  const page = await openCopilot(DEMO_ACCOUNTS.student);
  await openTopUp(page, '2000', '712345000');
  const sheet = page.getByRole('dialog', { name: 'Top Up AI Credits' });
  await sheet.getByRole('button', { name: 'Send Payment Request' }).click();
  await sheet.getByText('Waiting for you to confirm the mobile-money prompt on your phone…').waitFor();
  // This is the command that completes the payment in the test above; here the order itself, 2000
  // to another number, leads to the failure.
  await control('topups/settle');
  await advanceUntil(page, sheet.getByText('This top-up could not be completed. Please try again.'), {
    sliceMs: 500,
  });
  await shot(page, 'topup-failed');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Top Up' }).click();
  // The sheet opened a second time must start with an empty form, showing neither the failure nor
  // the old amount.
  expect(await sheet.getByRole('textbox', { name: 'Amount (TZS)' }).inputValue()).toBe('');
});

test('a refused amount shows the server sentence; closing the sheet while waiting stops its polls', async () => {
  const page = await openCopilot(DEMO_ACCOUNTS.student);
  // 500 is under the server's minimum of 1,000, so the first try is refused and the sheet stays on
  // its form. Only the amount is changed for the second try; the phone number has to have
  // survived.
  await openTopUp(page, '500', '712345999');
  const sheet = page.getByRole('dialog', { name: 'Top Up AI Credits' });
  await sheet.getByRole('button', { name: 'Send Payment Request' }).click();
  await sheet.getByText('The minimum top-up is TZS 1,000.').waitFor();
  expect(await sheet.getByRole('textbox', { name: 'Phone Number' }).inputValue()).toBe('712345999');
  await sheet.getByRole('textbox', { name: 'Amount (TZS)' }).fill('1500');
  await sheet.getByRole('button', { name: 'Send Payment Request' }).click();
  await sheet.getByText('For TZS 1500.00 to 0712345999').waitFor();
  // Two polls must be seen before the sheet is closed. Without them, a count that stays the same
  // later would prove nothing, because polling might never have started.
  await advanceUntil(page, () => requestsTo('/academic-copilot/student/wallet/topups/') >= 2, {
    sliceMs: 500,
  });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  // Read only after the sheet has gone, so a poll sent while it was sliding away is not held
  // against it.
  const polls = requestsTo('/academic-copilot/student/wallet/topups/');
  await page.clock.fastForward(20_000);
  // The clock jump is instant for the page, but a request it set off would need real time to reach
  // the server's log. This short real pause gives it that time.
  await page.waitForTimeout(300);
  expect(requestsTo('/academic-copilot/student/wallet/topups/')).toBe(polls);
});

/** A finger on `grip` dragging it down by `distance` px over about `ms`, through the browser's touch input. */
async function dragDown(page: Page, grip: Locator, distance: number, ms: number): Promise<void> {
  // The position is measured afresh on each call, so the sheet must be at rest when a drag begins.
  // A hidden grip has no box and stops the test with a message.
  const box = await grip.boundingBox();
  if (!box) throw new Error(`dragDown: ${String(grip)} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = 10;
  // Touches are sent through the browser's debugging protocol, which ties this helper to Chromium.
  // The session is closed in the finally block, even when a step of the drag fails.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= steps; step++) {
      // Waits in real time, outside the page's clock, so the drag has a real speed. For 60 px over
      // 500 ms there are ten moves, 50 ms apart, each 6 px further down; the last one lands on the
      // full distance.
      await new Promise((resolve) => setTimeout(resolve, ms / steps));
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (distance * step) / steps }],
      });
    }
    // The end of a touch lists no points, which tells the browser that the finger has lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test('the top-up sheet fits a small phone and follows a finger on its handle down to closing', async () => {
  const page = await openCopilot(DEMO_ACCOUNTS.student);
  await page.setViewportSize(SMALL_PHONE);
  const topUp = page.getByRole('button', { name: 'Top Up' });
  await topUp.click();
  const sheet = page.getByRole('dialog', { name: 'Top Up AI Credits' });
  await sheet.getByRole('button', { name: 'Send Payment Request' }).waitFor();
  expect(await fitProblems(page)).toEqual([]);
  await shot(page, 'topup-small-phone');
  await expectAccessible(page);
  const resting = (await sheet.boundingBox())!;
  // The sheet's lower edge must sit on the lower edge of the screen, give or take less than half a
  // pixel.
  expect(resting.y + resting.height).toBeCloseTo(SMALL_PHONE.height, 0);

  // A short, slow pull on the title row lets it slide back.
  const grip = sheet.getByRole('heading', { name: 'Top Up AI Credits' });
  await dragDown(page, grip, 60, 500);
  // Polled because the sheet takes a moment to slide back. Reaching the resting place exactly also
  // gives the next drag a still grip to start from.
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(resting.y);
  expect(await sheet.isVisible()).toBe(true);

  // A long one closes it, and focus is back on the button that opened it.
  await dragDown(page, grip, 260, 500);
  await sheet.waitFor({ state: 'hidden' });
  // Focus returns a little after the sheet is hidden, so it is polled too. Without it, keyboard
  // and screen-reader users would lose their place on the page.
  await expect.poll(() => topUp.evaluate((el) => el === document.activeElement)).toBe(true);

  // A tap above it closes it too.
  await topUp.click();
  await sheet.getByRole('button', { name: 'Send Payment Request' }).waitFor();
  // The point is 40 px from the top, in the strip the sheet leaves free, so the tap falls outside
  // it. The wait before it matters, since a tap sent too early would find no open sheet to close.
  await page.touchscreen.tap(SMALL_PHONE.width / 2, 40);
  await sheet.waitFor({ state: 'hidden' });
  expect(await page.getByText('My AI Credits').isVisible()).toBe(true);
});
