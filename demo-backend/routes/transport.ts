/*
 * Answers a pupil's bus registration and rides through servePupilRecord, which gets a student
 * path, a parent path and one function that turns the pupil into the body.
 */
import type { RouteModule } from '../context';
import { transportOf, type DemoJourney } from '../seed/transport';
import { servePupilRecord } from './attendance';

function journeyJson(journey: DemoJourney) {
  return {
    date: journey.date,
    journey_type: journey.journeyType,
    route_name: journey.routeName,
    // A ride without a status is sent without the key.
    ...(journey.status !== '' ? { status: journey.status } : {}),
  };
}

/** The pupil's bus registration and the latest rides. */
export const registerTransportRoutes: RouteModule = (api, ctx) => {
  servePupilRecord(
    api,
    ctx,
    { student: '/transport/student/my-registration/', parent: '/transport/parent/child-registration/' },
    (pupil) => {
      const record = transportOf(pupil);
      // No record at all reads as not enrolled, while a record with isRegistered false still reads
      // as enrolled.
      if (!record) return { enrolled: false, is_registered: false, registration: null, recent_journeys: [] };
      if (!record.isRegistered)
        return { enrolled: true, is_registered: false, registration: null, recent_journeys: [] };
      const r = record.registration;
      // The && passes a missing registration through as it is, so is_registered can be true while
      // registration holds no details.
      return {
        enrolled: true,
        is_registered: true,
        registration: r && {
          route_name: r.routeName,
          stop_name: r.stopName,
          pickup_time: r.pickupTime,
          status: r.status,
        },
        recent_journeys: record.journeys.map(journeyJson),
      };
    },
  );
};
