// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '@lingui/core';
import { QueryClient } from '@tanstack/react-query';
import { cleanup, render, screen } from '@testing-library/react';
import type { HostelAllocation, HostelPayload } from '../../core/hostel/hostel';
import type { HostelRepository } from '../../core/hostel/hostel-repository';
import { HttpFailure } from '../../core/network/http-failure';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } from '../../core/providers';
import { hostelRepositoryProvider } from '../../core/hostel/hostel-queries';
import { HOSTEL_TEXTS, HostelScreen, stayLines } from './hostel-screen';

// Takes the mounted screen out of the document, so the next test's queries see only its own cards
// and rows.
afterEach(cleanup);

/**
 * Mounts the screen on the real provider stack with only the repository replaced. Each call builds
 * a new query client, so no answer or failure is carried over in the cache, even when one test
 * renders twice. The client takes the app's own query defaults, so loading behaves as they set it.
 */
function renderScreen(fetch: () => Promise<HostelPayload>, role: 'student' | 'parent' = 'student') {
  const repository = { fetch: vi.fn(fetch) } as unknown as HostelRepository;
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(client, new Map([[hostelRepositoryProvider, repository]]));
  render(
    <ProvidersRoot container={container}>
      <HostelScreen role={role} />
    </ProvidersRoot>,
  );
  return repository;
}

/**
 * A finished stay, with both dates and a status. Tests turn it into an open one by setting
 * check_out_date to null.
 */
const stay = (over: Partial<HostelAllocation> = {}): HostelAllocation => ({
  block_name: 'Kibo House',
  room_number: 'K-07',
  bed_number: 'A',
  school_term: 'Term I 2026',
  check_in_date: '2026-01-12',
  check_out_date: '2026-06-05',
  status: 'completed',
  ...over,
});

/**
 * A boarder with neither a room nor earlier stays, the barest answer that still gets past the
 * screen's own empty card.
 */
const payload = (over: Partial<HostelPayload> = {}): HostelPayload => ({
  enrolled: true,
  is_boarder: true,
  current: null,
  history: [],
  ...over,
});

describe('HostelScreen', () => {
  // The first row keeps is_boarder true, so only the missing enrollment can lead to its sentence.
  // In the last row the two sections each bring their own card, the room's before the history's,
  // and toEqual checks that order and that there is no third card.
  it.each<[string, HostelPayload, string[]]>([
    ['not enrolled', payload({ enrolled: false, is_boarder: true }), [i18n._(HOSTEL_TEXTS.notEnrolled)]],
    ['enrolled alone (not a boarder)', payload({ is_boarder: false }), [i18n._(HOSTEL_TEXTS.notBoarder)]],
    [
      'a boarder without room or history',
      payload(),
      [i18n._(HOSTEL_TEXTS.noRoom), i18n._(HOSTEL_TEXTS.noHistory)],
    ],
  ])('shows the empty cards of %s', async (_, answer, texts) => {
    renderScreen(async () => answer);
    const cards = await screen.findAllByTestId('empty-state');
    expect(cards.map((c) => c.textContent)).toEqual(texts);
  });

  it('shows the current room with a dash for an empty value, and the stays in order', async () => {
    renderScreen(async () =>
      payload({
        current: stay({ bed_number: '', check_out_date: null, status: 'active' }),
        history: [stay(), stay({ block_name: 'Mawenzi House', check_out_date: null, status: null })],
      }),
    );
    const bed = await screen.findByText('BED');
    // The value stands in the element right after its label. CurrentRoomCard passes the empty bed
    // on unchanged, so the dash comes from InfoItem.
    expect(bed.nextElementSibling?.textContent).toBe('—');
    expect(screen.getByText('CHECKED IN').nextElementSibling?.textContent).toBe('2026-01-12');
    const rows = screen.getAllByRole('listitem');
    // The first row ends with its status pill, "completed". The second has a null status and
    // therefore ends with its dates, and its null check-out date reads "Present".
    expect(rows.map((r) => r.textContent)).toEqual([
      'Kibo House · Room K-07 · Bed ATerm I 2026 · 2026-01-12 – 2026-06-05completed',
      'Mawenzi House · Room K-07 · Bed ATerm I 2026 · 2026-01-12 – Present',
    ]);
  });

  // Here the empty bed stays empty and leaves "Bed " with its trailing space: stayLines puts in no
  // dash, unlike the card of the current room.
  it.each<[string, Partial<HostelAllocation>, { title: string; meta: string }]>([
    [
      'a finished stay',
      {},
      { title: 'Kibo House · Room K-07 · Bed A', meta: 'Term I 2026 · 2026-01-12 – 2026-06-05' },
    ],
    [
      'an open stay',
      { check_out_date: null },
      { title: 'Kibo House · Room K-07 · Bed A', meta: 'Term I 2026 · 2026-01-12 – Present' },
    ],
    [
      'an empty bed',
      { bed_number: '' },
      { title: 'Kibo House · Room K-07 · Bed ', meta: 'Term I 2026 · 2026-01-12 – 2026-06-05' },
    ],
  ])('writes the lines of %s', (_, over, lines) => {
    expect(stayLines(stay(over))).toEqual(lines);
  });

  it('words a failed load with its prefix, and a 403 with the fixed sentence', async () => {
    // Builds the failure the repository would reject with. Only the status differs between the two
    // loads, so it alone decides the wording.
    const failure = (status: number) =>
      new HttpFailure('badResponse', { method: 'GET', path: '/hostel/' }, { status, data: {}, headers: {} });
    renderScreen(() => Promise.reject(failure(500)));
    expect((await screen.findByRole('alert')).textContent).toBe('Could not load hostel info: HTTP 500');
    // Needed in the middle of the test: with the first screen still mounted there would be two
    // alerts, and findByRole fails on more than one match.
    cleanup();
    renderScreen(() => Promise.reject(failure(403)), 'parent');
    expect((await screen.findByRole('alert')).textContent).toContain("This feature isn't available");
  });
});
