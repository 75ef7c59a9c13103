import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { PortalRole } from '../auth/portal-role';
import {
  ACCOUNT_SCOPED_INVALIDATIONS,
  CHILD_SWITCH_INVALIDATIONS,
  SCHOOL_SWITCH_INVALIDATIONS,
  createProviderContainer,
  enrollmentsProvider,
  homeworkProvider,
  invalidateAll,
  readAsync,
  subjectsProvider,
  timetableProvider,
  type InvalidationTarget,
} from '../providers';

// The school-day providers live under the keys the invalidation lists name: a child switch must
// reload the child's timetable and homework, a school switch the student's, and neither touches
// what they do not concern.

async function loadedContainer() {
  // One answer that every school-day reader accepts (the enrollments reader wants an array).
  const { api } = await apiAnswering(200, { enrolled: true });
  const container = createProviderContainer({ apiClient: api });
  await readAsync(container, subjectsProvider());
  for (const role of [PortalRole.student, PortalRole.parent]) {
    await readAsync(container, timetableProvider(role));
    await readAsync(container, homeworkProvider(role));
  }
  const keys = [
    subjectsProvider().queryKey,
    timetableProvider(PortalRole.student).queryKey,
    timetableProvider(PortalRole.parent).queryKey,
    homeworkProvider(PortalRole.student).queryKey,
    homeworkProvider(PortalRole.parent).queryKey,
    enrollmentsProvider().queryKey,
  ];
  // The enrollments load fails on this object body; its cached error still counts as a value.
  await readAsync(container, enrollmentsProvider()).catch(() => undefined);
  const cached = () =>
    keys
      .filter((key) => container.queryClient.getQueryState(key)?.status !== 'pending')
      .map((key) => key.join(':'));
  return { container, cached };
}

describe.each<[string, readonly InvalidationTarget[], string[]]>([
  ['a child switch', CHILD_SWITCH_INVALIDATIONS, ['subjects', 'enrollments']],
  ['a school switch', SCHOOL_SWITCH_INVALIDATIONS, ['timetable:parent', 'enrollments']],
  ['an account change', ACCOUNT_SCOPED_INVALIDATIONS, []],
])('after %s', (_, list, kept) => {
  it('throws away exactly the school-day values it concerns', async () => {
    const { container, cached } = await loadedContainer();
    expect(cached()).toHaveLength(6);
    await invalidateAll(container, list);
    expect(cached().sort()).toEqual([...kept].sort());
  });
});
