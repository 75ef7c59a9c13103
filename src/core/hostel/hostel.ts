import type { JsonReader } from '../json/json-reader';

/** One stay in a room. Dates are kept as sent. */
export interface HostelAllocation {
  readonly block_name: string;
  readonly room_number: string;
  readonly bed_number: string;
  readonly school_term: string;
  readonly check_in_date: string;
  /** Null while the pupil is still in the room. */
  readonly check_out_date: string | null;
  readonly status: string | null;
}

export const HostelAllocation = {
  fromJson(json: JsonReader): HostelAllocation {
    return {
      block_name: json.string('block_name'),
      room_number: json.string('room_number'),
      bed_number: json.string('bed_number'),
      school_term: json.string('school_term'),
      check_in_date: json.string('check_in_date'),
      check_out_date: json.optionalString('check_out_date'),
      status: json.optionalString('status'),
    };
  },
};

/** The boarding record: whether the pupil boards, the room now, and the earlier stays. */
export interface HostelPayload {
  readonly enrolled: boolean;
  readonly is_boarder: boolean;
  readonly current: HostelAllocation | null;
  readonly history: readonly HostelAllocation[];
}

export const HostelPayload = {
  fromJson(json: JsonReader): HostelPayload {
    const current = json.optionalObject('current');
    return {
      enrolled: json.bool('enrolled'),
      is_boarder: json.bool('is_boarder'),
      current: current && HostelAllocation.fromJson(current),
      history: json.list('history', HostelAllocation.fromJson),
    };
  },
};
