// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '@lingui/core';
import { QueryClient } from '@tanstack/react-query';
import { cleanup, render, screen } from '@testing-library/react';
import type { TransportJourney, TransportPayload } from '../../core/transport/transport';
import type { TransportRepository } from '../../core/transport/transport-repository';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } from '../../core/providers';
import { transportRepositoryProvider } from '../../core/transport/transport-queries';
import {
  capitalisedStatus,
  journeyPill,
  registrationPill,
  TRANSPORT_TEXTS,
  TransportScreen,
} from './transport-screen';

// Takes the rendered screen out of the document, so that a lookup for a single card or label does
// not meet one from the previous test.
afterEach(cleanup);

/**
 * The client is new for each call, so no answer cached by another test can be shown. The stub has
 * just the fetch method, hence the cast through unknown, and the map puts it in place of the real
 * repository.
 */
function renderScreen(answer: TransportPayload) {
  const repository = { fetch: vi.fn(async () => answer) } as unknown as TransportRepository;
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(client, new Map([[transportRepositoryProvider, repository]]));
  render(
    <ProvidersRoot container={container}>
      <TransportScreen role="parent" />
    </ProvidersRoot>,
  );
}

const journey = (over: Partial<TransportJourney> = {}): TransportJourney => ({
  date: '2026-11-20',
  journey_type: 'Morning pickup',
  route_name: 'Route 3 – Rau',
  status: 'boarded',
  ...over,
});

/**
 * Enrolled and registered but with nothing to list, so the defaults lead past the full-page cards
 * to the card under the journeys header.
 */
const payload = (over: Partial<TransportPayload> = {}): TransportPayload => ({
  enrolled: true,
  is_registered: true,
  registration: null,
  recent_journeys: [],
  ...over,
});

describe('TransportScreen', () => {
  // The expected texts come from the same descriptors the screen uses, so the rows check which
  // card is chosen, not its wording. The third card is drawn inside the list, the first two in
  // place of it.
  it.each<[string, TransportPayload, string]>([
    ['not enrolled', payload({ enrolled: false }), i18n._(TRANSPORT_TEXTS.notEnrolled)],
    ['not registered', payload({ is_registered: false }), i18n._(TRANSPORT_TEXTS.notRegistered)],
    ['registered without journeys', payload(), i18n._(TRANSPORT_TEXTS.noJourneys)],
  ])('shows the card of %s', async (_, answer, text) => {
    renderScreen(answer);
    expect((await screen.findByTestId('empty-state')).textContent).toBe(text);
  });

  it('shows both headers and the journeys when registered without a registration', async () => {
    // The second journey has no route and no status, to show what is left of a row without them.
    renderScreen(payload({ recent_journeys: [journey(), journey({ route_name: '', status: '' })] }));
    expect(await screen.findByText('Route Registration')).toBeTruthy();
    expect(screen.getByText('Recent Journeys')).toBeTruthy();
    // The match is exact and case-sensitive, so the header 'Route Registration' does not count; a
    // missing 'ROUTE' label means the card itself is left out.
    expect(screen.queryByText('ROUTE')).toBeNull();
    // An empty route leaves the separator at the end of the title, and an empty status reads as a
    // dash.
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual([
      'Morning pickup · Route 3 – Rau2026-11-20Boarded',
      'Morning pickup · 2026-11-20—',
    ]);
  });

  it('shows the registration with dashes for empty values and the capitalised status', async () => {
    renderScreen(
      payload({
        registration: { route_name: 'Route 1', stop_name: '', pickup_time: '06:10', status: 'suspended' },
      }),
    );
    // The value is the element right after its label. The stop name is handed over empty, so the
    // dash is put in by the grid item.
    expect((await screen.findByText('STOP')).nextElementSibling?.textContent).toBe('—');
    expect(screen.getByText('STATUS').nextElementSibling?.textContent).toBe('Suspended');
  });

  // Just the first character changes: 'on hold' becomes 'On hold', not 'On Hold'.
  it.each<[string, string]>([
    ['active', 'Active'],
    ['cancelled', 'Cancelled'],
    ['', '—'],
    ['on hold', 'On hold'],
  ])('writes the status "%s" as "%s"', (status, text) => {
    expect(capitalisedStatus(status)).toBe(text);
  });

  // Registrations and journeys use different status words, so each row pairs two that must share a
  // tone. The class names are not compared.
  it.each<[string, string, string]>([
    ['active', 'success', 'boarded'],
    ['suspended', 'warning', 'excused'],
    ['cancelled', 'danger', 'absent'],
  ])('gives "%s" the %s tone, as a journey "%s" is', (registration, tone, journeyStatus) => {
    expect(registrationPill(registration).tone).toBe(tone);
    expect(journeyPill(journeyStatus).tone).toBe(tone);
  });

  // The two defaults differ on purpose of display: 'paused' and the empty string match no case,
  // yet give different tones.
  it('keeps an unknown status neutral on the registration and muted on a journey', () => {
    expect(registrationPill('paused').tone).toBe('neutral');
    expect(journeyPill('').tone).toBe('muted');
  });
});
