/*
 * Renders the shared pieces in fixed states first, then a few frames that really load, so both
 * looks and behaviour can be checked on one page. `CommonPreview` owns the query client and
 * `Pieces` lays everything out beneath it; the live frames and the reload button find that client
 * through context and fail without it. Static failures are error objects passed straight to the
 * failure page, whereas live ones are thrown inside a query and travel through `QueryView`. The
 * reload button and the long list are tied together only by the query key `previewLedger`.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider, useQuery, useQueryClient } from '@tanstack/react-query';
import '../../core/theme/tokens.css';
import { AuthException } from '../../core/network/auth-exception';
import { HttpFailure } from '../../core/network/http-failure';
import { ActionButton, ActionError, BusyButton } from './action-button';
import { dateCut, dateTimeCut, displayClass, metaLine, moneyText } from './formatting';
import { CenteredSpinner, EmptyStateCard, LoadFailurePage, QueryView } from './load-states';
import { PullToRefresh } from './pull-to-refresh';
import { SectionHeader } from './section-header';
import { StatusPill } from './status-pill';
import { STATUS_TONES } from './status-tone';
import { VirtualList } from './virtual-list';

// Every shared screen piece in each of its states on one page, for looking at them together (the
// browser tests screenshot it). Not reachable from the app's own screens. The "live" frames load
// from made-up data with a short delay, so the spinner, the pull and the failures can be tried.

const request = { method: 'GET', path: '/preview/' };
/**
 * Body and headers stay empty, so the status is the only thing that differs between failures built
 * here.
 */
const httpStatus = (status: number) =>
  new HttpFailure('badResponse', request, { status, data: {}, headers: {} });

const page: CSSProperties = {
  maxWidth: 430,
  margin: '0 auto',
  padding: '16px 16px calc(32px + env(safe-area-inset-bottom, 0px))',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};

/**
 * The fixed height gives the pieces inside a bounded box, as a screen would; without it the long
 * list would have no limit to scroll within.
 */
const frame: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: 220,
  border: 'var(--border-width) solid var(--color-hairline)',
  borderRadius: 'var(--radius)',
  background: 'var(--color-bg)',
  overflow: 'hidden',
};

const card: CSSProperties = {
  padding: 16,
  border: 'var(--border-width) solid var(--color-hairline)',
  borderRadius: 'var(--radius)',
  background: 'var(--color-surface)',
};

const caption: CSSProperties = { margin: '4px 0 0', fontSize: 12, color: 'var(--color-muted)' };

/**
 * A given `height` overrides the 220 of `frame` because it is spread last; leaving it out, or
 * passing 0, keeps 220.
 */
function Frame({ label, height, children }: { label: string; height?: number; children: ReactNode }) {
  return (
    <div>
      <div style={height ? { ...frame, height } : frame}>{children}</div>
      <p style={caption}>{label}</p>
    </div>
  );
}

/**
 * Amount and date are kept as raw strings, the form `moneyText` and `dateCut` are given when a row
 * is drawn.
 */
interface Row {
  id: string;
  title: string;
  amount: string;
  date: string;
}

/**
 * The remainder keeps the day between 01 and 28, so every date is valid however many rows are
 * asked for. For `i` = 29 in load 2: "Payment 30 (load 2)", 75000.00, 2025-03-02. Ids depend on
 * the position alone, so rows keep their keys across reloads; the load number in the title shows
 * that new data arrived.
 */
function makeRows(count: number, round: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `row-${i}`,
    title: `Payment ${i + 1}${round > 1 ? ` (load ${round})` : ''}`,
    amount: `${(i + 1) * 2500}.00`,
    date: `2025-03-${String((i % 28) + 1).padStart(2, '0')}T08:15:00Z`,
  }));
}

/**
 * Never rejects and can't be cancelled: a load that has started runs its full delay even if its
 * frame goes away.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A long list behind a real query: pull it to reload; the third load fails with HTTP 500. */
function LiveList() {
  // A ref, so counting causes no render. It belongs to this mounted list; mounting it again starts
  // from 0, and the failure is again three loads away.
  const loads = useRef(0);
  const query = useQuery({
    queryKey: ['previewLedger'],
    queryFn: async () => {
      // Taken before the wait, so each run keeps its own number even if another one starts
      // meanwhile.
      const next = ++loads.current;
      await wait(900);
      // Only the third load fails; the fourth succeeds, so recovering from the failure can be
      // tried as well.
      if (next === 3) throw httpStatus(500);
      return makeRows(1000, next);
    },
  });
  return (
    <QueryView query={query} prefix="Could not load payments: ">
      {(rows) => (
        <VirtualList
          items={rows}
          itemKey={(row) => row.id}
          gap={10}
          padding={12}
          header={
            <SectionHeader
              title={`${rows.length} payments`}
              trailing={<StatusPill tone="success" text="Paid" />}
            />
          }
          renderItem={(row) => (
            <div style={card}>
              <strong>{row.title}</strong>
              <div style={{ fontSize: 13, color: 'var(--color-muted)' }}>
                {metaLine([dateCut(row.date), moneyText(row.amount)])}
              </div>
            </div>
          )}
        />
      )}
    </QueryView>
  );
}

function LiveEmpty() {
  // Resolves to an empty list after 600 ms, so what shows is the `empty` card; the child has no
  // rows to draw and returns null.
  const query = useQuery({ queryKey: ['previewEmpty'], queryFn: () => wait(600).then(() => [] as string[]) });
  return (
    <QueryView
      query={query}
      prefix="Could not load notifications: "
      empty={<EmptyStateCard icon="bell-regular" text="No notifications yet." />}
    >
      {() => null}
    </QueryView>
  );
}

/**
 * Resetting drops the list's data as well as fetching again, so the frame goes back to its
 * first-load state instead of keeping old rows on show. It counts as a load, and so can be the
 * third one that fails. Only `previewLedger` is reset; the empty frame keeps its result.
 */
function ReloadButton() {
  const client = useQueryClient();
  return (
    <BusyButton
      label="Invalidate the live frames"
      busyLabel="Loading"
      busy={false}
      tone="outline"
      onClick={() => void client.resetQueries({ queryKey: ['previewLedger'] })}
    />
  );
}

function Pieces() {
  return (
    <main style={page}>
      <h1 style={{ margin: 0, fontSize: 20 }}>Screen pieces</h1>

      <SectionHeader title="Status pills" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {STATUS_TONES.map((tone) => (
          <StatusPill key={tone} tone={tone} text={tone[0]!.toUpperCase() + tone.slice(1)} />
        ))}
        <StatusPill tone="warning" text="Partially paid, balance due on 2025-04-30" />
      </div>

      <SectionHeader title="Section header" trailing={<StatusPill tone="danger" text="3 overdue" />} />
      <div style={card}>
        <div>{displayClass('Form 2', 'B')}</div>
        <div style={{ fontSize: 13, color: 'var(--color-muted)' }}>
          {metaLine([dateTimeCut('2025-03-04T08:15:00Z'), '', 'Mr. Mushi'])}
        </div>
        <div style={{ fontWeight: 600 }}>{moneyText('150000.00')}</div>
      </div>

      <SectionHeader title="Action buttons" />
      <div style={{ ...card, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ActionButton
          label="Request Control Number"
          busyLabel="Requesting"
          onAction={async () => {
            // Fails on every tap after 1.5 seconds, so one tap leads through the busy state to the
            // error text.
            await wait(1500);
            throw new AuthException('This fee already has a control number.');
          }}
        />
        <BusyButton label="Request Control Number" busyLabel="Requesting" busy onClick={() => {}} />
        <div>
          <BusyButton
            label="Apply Wallet"
            busyLabel="Applying"
            busy={false}
            tone="outline"
            onClick={() => {}}
          />
          <ActionError text="Your wallet balance is not enough for this fee." />
        </div>
        <BusyButton
          label="Cancel Request"
          busyLabel="Cancelling"
          busy={false}
          tone="danger"
          onClick={() => {}}
        />
        <BusyButton label="Pay Now" busyLabel="Paying" busy={false} disabled onClick={() => {}} block />
      </div>

      <SectionHeader title="Empty state" />
      <EmptyStateCard icon="circle-info" text="No notices right now. Check back later." />

      <SectionHeader title="Load states" />
      <Frame label="Loading">
        <CenteredSpinner />
      </Frame>
      <Frame label="HTTP 403">
        <LoadFailurePage error={httpStatus(403)} prefix="Could not load fees: " onRetry={() => wait(1200)} />
      </Frame>
      <Frame label="Connect timeout">
        <LoadFailurePage
          error={new HttpFailure('connectTimeout', request)}
          prefix="Could not load fees: "
          onRetry={() => wait(1200)}
        />
      </Frame>
      <Frame label="HTTP 500, error card">
        <LoadFailurePage
          error={httpStatus(500)}
          prefix="Could not load notices: "
          variant="card"
          onRetry={() => wait(1200)}
        />
      </Frame>

      <SectionHeader title="Live" trailing={<ReloadButton />} />
      <Frame label="1000 rows, windowed; pull to reload (the third load fails)" height={420}>
        <LiveList />
      </Frame>
      <Frame label="Empty, pullable">
        <LiveEmpty />
      </Frame>
      <Frame label="Pull-to-refresh alone (two seconds)">
        <PullToRefresh onRefresh={() => wait(2000)}>
          <div style={{ padding: 16 }}>
            <div style={card}>Pull this frame down.</div>
          </div>
        </PullToRefresh>
      </Frame>
    </main>
  );
}

/** The preview page, with a query client of its own so it needs no app around it. */
export function CommonPreview() {
  // The initializer runs once per mount; a client built in the render body would be replaced, with
  // its cache, on every render. Nothing goes stale or refetches by itself, so the load count moves
  // only when someone pulls, retries or resets, and the third load fails when expected. With
  // `retry` off that failure shows at once, rather than being replaced by a successful fourth
  // attempt.
  const [client] = useState(
    () =>
      new QueryClient({
        defaultOptions: {
          queries: {
            retry: false,
            staleTime: Infinity,
            gcTime: Infinity,
            refetchOnWindowFocus: false,
            refetchOnReconnect: false,
          },
        },
      }),
  );
  return (
    <QueryClientProvider client={client}>
      <Pieces />
    </QueryClientProvider>
  );
}
