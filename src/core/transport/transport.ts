/*
 * Turns the transport answer into read-only records. TransportPayload.fromJson is the entry point
 * and hands the nested registration and each journey to their own readers. Every interface shares
 * its name with a constant holding its reader, so one import serves as both type and value.
 */
import type { JsonReader } from '../json/json-reader';

/** The pupil's place on a school bus route. */
export interface TransportRegistration {
  readonly route_name: string;
  readonly stop_name: string;
  /**
   * Text as sent; a number such as 640 fails the whole load.
   */
  readonly pickup_time: string;
  /** "active", "suspended", "cancelled", or anything else. */
  readonly status: string;
}

export const TransportRegistration = {
  fromJson(json: JsonReader): TransportRegistration {
    return {
      route_name: json.string('route_name'),
      stop_name: json.string('stop_name'),
      pickup_time: json.string('pickup_time'),
      status: json.string('status'),
    };
  },
};

/** One ride, with whether the pupil boarded. */
export interface TransportJourney {
  readonly date: string;
  readonly journey_type: string;
  readonly route_name: string;
  /** "boarded", "absent", "excused", or anything else. */
  readonly status: string;
}

export const TransportJourney = {
  fromJson(json: JsonReader): TransportJourney {
    return {
      date: json.string('date'),
      journey_type: json.string('journey_type'),
      route_name: json.string('route_name'),
      status: json.string('status'),
    };
  },
};

export interface TransportPayload {
  readonly enrolled: boolean;
  readonly is_registered: boolean;
  /**
   * Can be null even while is_registered is true, so test this field itself before reading the
   * route.
   */
  readonly registration: TransportRegistration | null;
  readonly recent_journeys: readonly TransportJourney[];
}

export const TransportPayload = {
  fromJson(json: JsonReader): TransportPayload {
    // Null passes straight through the && below, while an empty object is still read and gives a
    // registration of four empty strings.
    const registration = json.optionalObject('registration');
    return {
      enrolled: json.bool('enrolled'),
      is_registered: json.bool('is_registered'),
      registration: registration && TransportRegistration.fromJson(registration),
      recent_journeys: json.list('recent_journeys', TransportJourney.fromJson),
    };
  },
};
