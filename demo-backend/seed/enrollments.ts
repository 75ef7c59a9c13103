import type { DemoPupil } from '../pupils';

// Each student's class and stream enrollments at the current school, most recent year first, as
// the school's records hold them. Only students read these (there is no parent endpoint).

export interface DemoEnrollment {
  yearLabel: string;
  className: string;
  stream: string;
  studentType: string;
  enrolledOn: string;
  isActive: boolean;
  /** '' = no status recorded (the app leaves the item out). */
  pupilStatus: string;
}

const record = (
  yearLabel: string,
  className: string,
  stream: string,
  studentType: string,
  enrolledOn: string,
  pupilStatus: string,
  isActive = false,
): DemoEnrollment => ({ yearLabel, className, stream, studentType, enrolledOn, isActive, pupilStatus });

/** By pupil key; a student missing here has no enrollment history yet. */
const ENROLLMENTS_BY_PUPIL: Readonly<Record<string, readonly DemoEnrollment[]>> = {
  // Amani: four years, a repeated Form 1, a move from day to boarding, one year without a stream.
  'student:1': [
    record('2026', 'Form 3', 'A', 'Boarding', '2026-01-12', 'Continuing', true),
    record('2025', 'Form 2', 'A', 'Day', '2025-01-13', 'Promoted'),
    record('2024', 'Form 1', '', 'Day', '2024-01-15', 'Promoted'),
    record('2023', 'Form 1', 'C', 'Day', '2023-01-16', 'Repeated'),
  ],
  'student:3': [
    record('2026', 'Form 4', 'C', 'Day', '2026-01-12', '', true),
    record('2025', 'Form 3', 'C', 'Day', '2025-01-13', 'Promoted'),
    record('2024', 'Form 2', 'B', 'Day', '2024-01-15', 'Promoted'),
    record('2023', 'Form 1', 'B', 'Day', '2023-01-16', 'Promoted'),
  ],
  // Zawadi: six years at Kilimanjaro Girls, O level then A level.
  'student:4': [
    record('2026/2027', 'Form 6', 'PCB', 'Boarding', '2026-07-06', 'Continuing', true),
    record('2025/2026', 'Form 5', 'PCB', 'Boarding', '2025-07-07', 'Promoted'),
    record('2024', 'Form 4', 'B', 'Boarding', '2024-01-08', 'Completed O level'),
    record('2023', 'Form 3', 'B', 'Boarding', '2023-01-09', 'Promoted'),
    record('2022', 'Form 2', 'A', 'Boarding', '2022-01-10', 'Promoted'),
    record('2021', 'Form 1', 'A', 'Day', '2021-01-11', 'Promoted'),
  ],
  'student:7': [record('2026', 'Form 1', 'B', 'Day', '2026-01-12', '', true)],
  // Subira: this year's class has no stream yet.
  'student:9': [
    record('2026', 'Form 2', '', 'Day', '2026-01-19', 'Awaiting stream', true),
    record('2025', 'Form 1', 'A', 'Day', '2025-01-13', 'Promoted'),
  ],
};

export function enrollmentsOf(pupil: DemoPupil): readonly DemoEnrollment[] {
  return ENROLLMENTS_BY_PUPIL[pupil.key] ?? [];
}
