import { describe, expect, it } from 'vitest';
import { createSeed } from '../seed';
import { childPupil, studentPupil, type DemoPupil } from '../pupils';
import { timetableOf } from './timetable';
import { homeworkOf } from './homework';
import { subjectsOf } from './subjects';

// The seeded school day of every pupil: each week builds (it names only its class's subjects), and
// no two enrolled pupils share what a child switch must visibly change.

const data = createSeed('unused-password');
const pupils: DemoPupil[] = data.accounts.flatMap((account) => [
  ...(account.accountType === 'student' ? [studentPupil(account)] : []),
  ...account.children.map(childPupil),
]);

describe('the school-day seed', () => {
  it.each(pupils.map((p) => [p.key, p] as const))('builds the week of %s', (_, pupil) => {
    expect(() => timetableOf(pupil)).not.toThrow();
  });

  it('gives no two pupils the same teachers or the same homework', () => {
    const seen = new Map<string, string>();
    for (const pupil of pupils) {
      const things = [
        ...subjectsOf(pupil)
          .map((s) => s.teacher)
          .filter((t) => t !== ''),
        ...homeworkOf(pupil).map((h) => h.title),
      ];
      for (const thing of new Set(things)) {
        expect(seen.get(thing), `${thing} of ${pupil.key}`).toBeUndefined();
        seen.set(thing, pupil.key);
      }
    }
  });
});
