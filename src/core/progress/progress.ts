import type { JsonReader } from '../json/json-reader';

// The trend of a pupil's exam averages and the pass rates per topic.

export interface ExamProgressPoint {
  readonly exam_title: string;
  readonly term_name: string;
  readonly year_label: string;
  readonly average_marks: string | null;
  readonly class_position: number | null;
  readonly division: string | null;
  /** Only the sign is shown. */
  readonly delta_average_marks: string | null;
  /** Only the sign is shown; lower is better. */
  readonly delta_class_position: number | null;
}

export const ExamProgressPoint = {
  fromJson(json: JsonReader): ExamProgressPoint {
    // Unused keys are still type-checked: a school sending something else here is a broken answer.
    for (const key of ['exam_id', 'exam_type_name', 'total_marks', 'total_points', 'delta_total_marks']) {
      json.optionalString(key);
    }
    json.optionalInt('stream_position');
    return {
      exam_title: json.string('exam_title'),
      term_name: json.string('term_name'),
      year_label: json.string('year_label'),
      average_marks: json.optionalString('average_marks'),
      class_position: json.optionalInt('class_position'),
      division: json.optionalString('division'),
      delta_average_marks: json.optionalString('delta_average_marks'),
      delta_class_position: json.optionalInt('delta_class_position'),
    };
  },
};

export interface ExamProgress {
  readonly enrolled: boolean;
  /**
   * The server's reason when not enrolled; null when it gave none (the screen then says it in the
   * app's words, in the language of the moment) and when enrolled.
   */
  readonly message: string | null;
  /** In the server's order: oldest first. */
  readonly trend: readonly ExamProgressPoint[];
}

function notEnrolledMessage(json: JsonReader): string | null {
  return json.optionalString('detail');
}

export const ExamProgress = {
  fromJson(json: JsonReader): ExamProgress {
    if (!json.flag('enrolled')) return { enrolled: false, message: notEnrolledMessage(json), trend: [] };
    json.optionalString('class_name');
    json.optionalString('stream');
    json.optionalInt('exam_count');
    return { enrolled: true, message: null, trend: json.list('trend', ExamProgressPoint.fromJson) };
  },
};

export interface TopicStrength {
  readonly subject_name: string;
  readonly topic: string;
  readonly passed: number;
  readonly failed: number;
  readonly absent: number;
  /** A percentage from 0 to 100; null when there is no data. */
  readonly pass_rate: number | null;
}

export const TopicStrength = {
  fromJson(json: JsonReader): TopicStrength {
    json.optionalString('subject_id');
    return {
      subject_name: json.string('subject_name'),
      topic: json.string('topic'),
      passed: json.int('passed'),
      failed: json.int('failed'),
      absent: json.int('absent'),
      pass_rate: json.optionalNumber('pass_rate'),
    };
  },
};

export interface TopicStrengths {
  readonly enrolled: boolean;
  /** As in ExamProgress. */
  readonly message: string | null;
  readonly topic_count: number;
  readonly topics: readonly TopicStrength[];
}

export const TopicStrengths = {
  fromJson(json: JsonReader): TopicStrengths {
    if (!json.flag('enrolled')) {
      return { enrolled: false, message: notEnrolledMessage(json), topic_count: 0, topics: [] };
    }
    json.optionalString('class_name');
    json.optionalString('stream');
    return {
      enrolled: true,
      message: null,
      topic_count: json.int('topic_count'),
      topics: json.list('topics', TopicStrength.fromJson),
    };
  },
};

/** A point of the trend chart: x is the exam's place in the trend, so a skipped exam leaves a gap. */
export interface TrendPoint {
  readonly x: number;
  readonly y: number;
}

/** The plotted points: every exam whose average reads as a decimal number, at its own position. */
export function trendPoints(trend: readonly ExamProgressPoint[]): TrendPoint[] {
  return trend.flatMap((point, x) => {
    const text = point.average_marks?.trim() ?? '';
    if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return [];
    return [{ x, y: Number(text) }];
  });
}

export type DeltaDirection = 'better' | 'worse' | 'none';

/** Whether a change is an improvement; only its sign counts, and a missing, unreadable or zero change is none. */
export function deltaDirection(change: string | number | null, lowerIsBetter: boolean): DeltaDirection {
  if (change === null) return 'none';
  const text = String(change).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return 'none';
  const value = Number(text);
  if (value === 0) return 'none';
  return value > 0 !== lowerIsBetter ? 'better' : 'worse';
}

export type PassRateBand = 'none' | 'strong' | 'fair' | 'weak';

/** 70 and above strong, 40 and above fair, below weak; the bounds are inclusive. */
export function passRateBand(rate: number | null): PassRateBand {
  if (rate === null) return 'none';
  if (rate >= 70) return 'strong';
  if (rate >= 40) return 'fair';
  return 'weak';
}
