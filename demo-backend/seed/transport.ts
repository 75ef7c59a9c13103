import type { DemoPupil } from '../pupils';

// School-transport records of the demo pupils: bus riders with journeys (boarded, absent, excused),
// a suspended and a cancelled registration, a registration the backend lost the details of, and
// pupils who do not use the school's buses.

export interface DemoRegistration {
  routeName: string;
  stopName: string;
  pickupTime: string;
  status: string;
}

export interface DemoJourney {
  date: string;
  journeyType: string;
  routeName: string;
  status: string;
}

export interface DemoTransportRecord {
  isRegistered: boolean;
  /** null: registered, but the backend sends no registration. */
  registration: DemoRegistration | null;
  journeys: DemoJourney[];
}

const NOT_REGISTERED: DemoTransportRecord = { isRegistered: false, registration: null, journeys: [] };

/** A week of rides, newest first: a morning pickup and an afternoon drop-off per school day. */
function journeys(routeName: string, dates: readonly string[], statuses: readonly string[]): DemoJourney[] {
  const rides: DemoJourney[] = [];
  dates.forEach((date, d) => {
    for (const [i, journeyType] of (['Afternoon drop-off', 'Morning pickup'] as const).entries()) {
      rides.push({ date, journeyType, routeName, status: statuses[(d * 2 + i) % statuses.length]! });
    }
  });
  return rides;
}

const LAST_WEEK = ['2026-11-20', '2026-11-19', '2026-11-18', '2026-11-17', '2026-11-16'];

const TRANSPORT: Readonly<Record<string, DemoTransportRecord>> = {
  // amani.student: the weekend exeat bus of a boarder
  'student:1': {
    isRegistered: true,
    registration: {
      routeName: 'Route 5 – Moshi Town Exeat',
      stopName: 'Clock Tower',
      pickupTime: '14:30',
      status: 'active',
    },
    journeys: [
      {
        date: '2026-11-15',
        journeyType: 'Exeat return',
        routeName: 'Route 5 – Moshi Town Exeat',
        status: 'boarded',
      },
      {
        date: '2026-11-13',
        journeyType: 'Exeat out',
        routeName: 'Route 5 – Moshi Town Exeat',
        status: 'boarded',
      },
      {
        date: '2026-10-18',
        journeyType: 'Exeat return',
        routeName: 'Route 5 – Moshi Town Exeat',
        status: 'excused',
      },
      {
        date: '2026-10-16',
        journeyType: 'Exeat out',
        routeName: 'Route 5 – Moshi Town Exeat',
        status: 'absent',
      },
      // A ride the driver's tablet sent without a status.
      { date: '2026-09-20', journeyType: 'Exeat return', routeName: '', status: '' },
    ],
  },
  // baraka.mfa: suspended after missed rides
  'student:3': {
    isRegistered: true,
    registration: {
      routeName: 'Route 2 – Soweto',
      stopName: 'Soweto Market',
      pickupTime: '06:25',
      status: 'suspended',
    },
    journeys: journeys('Route 2 – Soweto', LAST_WEEK.slice(2), ['absent', 'absent', 'boarded']),
  },
  // zawadi.multi: a boarder who never uses the buses
  'student:4': NOT_REGISTERED,
  // reset.me: cancelled, nothing ridden since
  'student:9': {
    isRegistered: true,
    registration: {
      routeName: 'Route 1 – Kiboriloni',
      stopName: '',
      pickupTime: '06:10',
      status: 'cancelled',
    },
    journeys: [],
  },
  'student:7': NOT_REGISTERED,
  // neema.parent's children: Baraka rides every day, Rehema boards
  'child:101': {
    isRegistered: true,
    registration: {
      routeName: 'Route 3 – Rau',
      stopName: 'Rau Madukani',
      pickupTime: '06:40',
      status: 'active',
    },
    journeys: journeys('Route 3 – Rau', LAST_WEEK, ['boarded', 'boarded', 'boarded', 'excused', 'boarded']),
  },
  'child:102': NOT_REGISTERED,
  // zawadi.multi's child: registered, but the backend has lost the registration's details
  'child:103': {
    isRegistered: true,
    registration: null,
    journeys: journeys('Route K1 – Shanty Town', LAST_WEEK.slice(0, 2), ['boarded']),
  },
  'child:104': {
    isRegistered: true,
    registration: {
      routeName: 'Route 4 – Pasua',
      stopName: 'Pasua Roundabout',
      pickupTime: '06:55',
      status: 'active',
    },
    journeys: journeys('Route 4 – Pasua', LAST_WEEK.slice(0, 3), ['boarded', 'absent', 'boarded', 'boarded']),
  },
  'child:105': NOT_REGISTERED,
  'child:106': NOT_REGISTERED,
};

/** The pupil's transport record, or undefined for a pupil who is not enrolled. */
export function transportOf(pupil: DemoPupil): DemoTransportRecord | undefined {
  if (!pupil.enrolled) return undefined;
  return TRANSPORT[pupil.key] ?? NOT_REGISTERED;
}
