import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { JsonReader } from '../json/json-reader';

/** One child linked to the parent's account, as the children list describes it. */
export interface Child {
  readonly student_id: string;
  readonly student_display_name: string;
  readonly student_admission_number: string;
  /** As sent; null when the school sent none (the screens then call the parent a guardian). */
  readonly relationship_display: string | null;
  readonly is_current: boolean;
  readonly photo_url: string | null;
  readonly pupil_status: string;
  readonly pupil_status_display: string;
  readonly school_name: string;
  readonly class_name: string;
  readonly stream: string;
  readonly academic_year_label: string;
  readonly student_type_display: string;
  readonly platform_id: string;
  readonly has_published_report_card: boolean;
  readonly has_published_exam_result: boolean;
  /** The child is in an active class (has a class name). */
  readonly isEnrolled: boolean;
  /** The class and, when there is one, the stream ("Form 2 B"); empty without a class. */
  readonly displayClass: string;
}

const NOT_ENROLLED_CLASS = msg`Not enrolled yet`;

/** The child's class as the screens show it: "Form 2 B", or "Not enrolled yet" without a class. */
export function childClassText(child: Pick<Child, 'isEnrolled' | 'displayClass'>): string {
  return child.isEnrolled ? child.displayClass : i18n._(NOT_ENROLLED_CLASS);
}

export const Child = {
  fromJson(json: JsonReader): Child {
    json.optionalString('gender');
    const className = json.string('class_name');
    const stream = json.string('stream');
    return {
      student_id: json.string('student_id'),
      student_display_name: json.string('student_display_name'),
      student_admission_number: json.string('student_admission_number'),
      relationship_display: json.optionalString('relationship_display'),
      is_current: json.bool('is_current'),
      photo_url: json.optionalString('photo_url'),
      pupil_status: json.string('pupil_status'),
      pupil_status_display: json.string('pupil_status_display'),
      school_name: json.string('school_name'),
      class_name: className,
      stream,
      academic_year_label: json.string('academic_year_label'),
      student_type_display: json.string('student_type_display'),
      platform_id: json.string('platform_id'),
      has_published_report_card: json.bool('has_published_report_card'),
      has_published_exam_result: json.bool('has_published_exam_result'),
      isEnrolled: className !== '',
      displayClass: className === '' ? '' : stream === '' ? className : `${className} ${stream}`,
    };
  },
};

/** The active child: the first child of the list marked current, or null when none is. */
export function activeChild(children: readonly Child[]): Child | null {
  return children.find((child) => child.is_current) ?? null;
}
