/*
 * Runs the results, report card and progress repositories against one demo backend shared by all
 * the tests. Each test signs in for itself and gets repositories bound to that user's session. The
 * expectations lean on the demo's seeded pupils, exam ids and years, so a change to that data can
 * break them. An injected fault lives in the shared backend and must be reset by the test that
 * sets it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../../../demo-backend/server';
import { DEFAULT_DEMO_PASSWORD } from '../../../demo-backend/settings';
import { AuthException } from '../network/auth-exception';
import type { PortalRole } from '../auth/portal-role';
import { ResultsRepository } from './results-repository';
import { ReportCardRepository } from '../report-card/report-card-repository';
import { resolveGrade, termPercentage } from '../report-card/report-card';
import { ProgressRepository } from '../progress/progress-repository';
import { trendPoints } from '../progress/progress';
import { signedInApi } from '../../test-support/signed-in-api';

// Exams, report cards and progress of the demo backend through the app's own repositories, over
// real HTTP: the demo must speak the same contract as the school's backend.

const UNAVAILABLE = 'Report Card is not currently available at this school.';

/**
 * Assigned in beforeAll, so signedIn works only from inside a test or a later hook, not while the
 * suites are being declared.
 */
let backend: DemoBackend;
let dir: string;

beforeAll(async () => {
  backend = await startDemoBackend({ quiet: true });
  dir = await mkdtemp(join(tmpdir(), 'virelo-results-'));
});

// The backend is closed before the directory goes; force makes a missing directory no error.
afterAll(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The three repositories share one client, so they act as the same signed-in user.
 */
async function signedIn(identifier: string) {
  const api = await signedInApi(backend, dir, identifier, {
    password: DEFAULT_DEMO_PASSWORD,
  });
  return {
    results: new ResultsRepository(api),
    cards: new ReportCardRepository(api),
    progress: new ProgressRepository(api),
  };
}

const student: PortalRole = 'student';
const parent: PortalRole = 'parent';

describe('exam results', () => {
  it("lists a student's exams with a pending one, and opens an exam's subjects", async () => {
    const { results } = await signedIn('amani.student@demo.virelo.school');
    const list = await results.fetchExamList(student);
    expect(list.enrolled).toBe(true);
    expect(list.exams.length).toBeGreaterThanOrEqual(5);
    // The pending exam is expected last in the list, and a null summary marks it; the detail check
    // below picks it by that position.
    expect(list.exams.at(-1)!.summary).toBeNull();
    expect(new Set(list.exams.map((e) => e.year_label))).toEqual(new Set(['2025', '2026']));

    const detail = await results.fetchExamDetail(student, list.exams[0]!.id);
    expect(detail.uses_points).toBe(false);
    expect(detail.results.length).toBeGreaterThan(5);
    // The average is a string with exactly two decimals, such as "67.50"; a missing summary fails
    // the match too.
    expect(detail.summary?.average_marks).toMatch(/^\d+\.\d\d$/);

    // The pending exam opens to its papers, none with a mark yet.
    const pending = await results.fetchExamDetail(student, list.exams.at(-1)!.id);
    expect(pending.summary).toBeNull();
    expect(pending.results.length).toBeGreaterThan(0);
    // An absent pupil could lack a mark too, so the flag is checked to tell "not marked yet" from
    // "absent".
    expect(pending.results.every((r) => r.approved_mark === null && !r.is_absent)).toBe(true);
  });

  it('answers the active child to a parent, nothing to a not-enrolled pupil, and refuses the wrong role', async () => {
    const { results } = await signedIn('neema.parent@demo.virelo.school');
    expect((await results.fetchExamList(parent)).exams[0]!.id).toMatch(/^exm-101-/);
    // The same parent session asks for the student path; the results repository translates no
    // status, so the raw HTTP 403 shows.
    await expect(results.fetchExamList(student)).rejects.toThrow('HTTP 403');

    const newcomer = await signedIn('new.student@demo.virelo.school');
    // Not being enrolled is a normal answer with an empty list, not a failure.
    expect(await newcomer.results.fetchExamList(student)).toEqual({ enrolled: false, exams: [] });
  });

  it("never answers another pupil's exam", async () => {
    const { results } = await signedIn('amani.student@demo.virelo.school');
    await expect(results.fetchExamDetail(student, 'exm-101-1')).rejects.toThrow('HTTP 404');
  });
});

describe('report cards', () => {
  it("filters by year, grades terms from boundaries sent out of order, and hides other pupils' cards", async () => {
    const { cards } = await signedIn('amani.student@demo.virelo.school');
    const all = await cards.fetchList(null, student);
    // The order matters: all[1], opened below, is the 2026 card.
    expect(all.map((c) => c.year_label)).toEqual(['2025', '2026']);
    expect(await cards.fetchList('ay-2026', student)).toHaveLength(1);
    expect(await cards.fetchList('ay-1999', student)).toEqual([]);

    const detail = await cards.fetchDetail(all[1]!.id);
    expect(detail.school_level).toBe('o_level');
    const boundaries = await cards.fetchGradeBoundaries(detail.school_level);
    // Proves that the boundaries really arrive unsorted: they must differ from a copy sorted from
    // highest to lowest. Without this, the grade check below would say nothing about order.
    expect(boundaries.map((b) => b.minimum_score)).not.toEqual(
      [...boundaries.map((b) => b.minimum_score)].sort((a, b) => b - a),
    );
    const term = detail.subjects[0]!.terms[0]!;
    expect(['A', 'B', 'C', 'D', 'F']).toContain(resolveGrade(termPercentage(term), boundaries));

    await expect(cards.fetchDetail('rpc-101-1')).rejects.toEqual(new AuthException(UNAVAILABLE));
    expect(await cards.fetchGradeBoundaries('')).toEqual([]);
  });

  it('reads A-level boundaries that name their grade "label"', async () => {
    const { cards } = await signedIn('amani.student@demo.virelo.school');
    const boundaries = await cards.fetchGradeBoundaries('a_level');
    // A score that reaches no boundary gives an empty grade, not the lowest letter.
    expect(resolveGrade(20, boundaries)).toBe('');
    expect(resolveGrade(81, boundaries)).toBe('A');
  });

  it('turns a 403 into the not-available sentence', async () => {
    // The path must be the one fetchList requests for a student, or the fault would not be hit.
    // The finally block clears it even when the expectation fails, so later tests get normal
    // answers.
    backend.faults.statusFor('/teaching/student/my-report-cards/', 403, { detail: 'Forbidden' });
    try {
      const { cards } = await signedIn('amani.student@demo.virelo.school');
      await expect(cards.fetchList(null, student)).rejects.toEqual(new AuthException(UNAVAILABLE));
    } finally {
      backend.faults.reset();
    }
  });
});

describe('progress and topic strengths', () => {
  it('plots a trend with a gap where an exam has no average, and topics across every band', async () => {
    const { progress } = await signedIn('amani.student@demo.virelo.school');
    const trend = (await progress.fetchExamProgress(student)).trend;
    const points = trendPoints(trend);
    expect(trend[1]!.average_marks).toBeNull();
    // The exam at index 1 has no average, so no point may sit at x = 1. With two or more points,
    // numbering them afresh from 0 would put one there, so this also catches a closed gap.
    expect(points.map((p) => p.x)).not.toContain(1);
    expect(points.length).toBeGreaterThanOrEqual(2);

    const topics = await progress.fetchTopicStrengths(student);
    expect(topics.topic_count).toBe(topics.topics.length);
    expect(topics.topics.some((t) => t.pass_rate === null)).toBe(true);
  });

  it('answers a not-enrolled pupil with its detail', async () => {
    const { progress } = await signedIn('new.student@demo.virelo.school');
    expect(await progress.fetchExamProgress(student)).toMatchObject({ enrolled: false, trend: [] });
    // Requires one visible character and leaves the wording open.
    expect((await progress.fetchTopicStrengths(student)).message).toMatch(/\S/);
  });
});
