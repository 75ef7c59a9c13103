import type { RouteModule } from '../context';
import { hostelOf, type DemoStay } from '../seed/hostel';
import { servePupilRecord } from './attendance';

function stayJson(stay: DemoStay) {
  return {
    block_name: stay.blockName,
    room_number: stay.roomNumber,
    bed_number: stay.bedNumber,
    school_term: stay.schoolTerm,
    check_in_date: stay.checkInDate,
    // Left out rather than null while the pupil is still in the room, as the hostel module sends it.
    ...(stay.checkOutDate !== null ? { check_out_date: stay.checkOutDate } : {}),
    ...(stay.status !== null ? { status: stay.status } : {}),
  };
}

/** The room the pupil sleeps in now and the earlier stays. */
export const registerHostelRoutes: RouteModule = (api, ctx) => {
  servePupilRecord(
    api,
    ctx,
    { student: '/hostel/student/my-allocation/', parent: '/hostel/parent/child-allocation/' },
    (pupil) => {
      const record = hostelOf(pupil);
      if (!record) return { enrolled: false, is_boarder: false, current: null, history: [] };
      if (!record.isBoarder) return { enrolled: true, is_boarder: false, current: null, history: [] };
      return {
        enrolled: true,
        is_boarder: true,
        current: record.current && stayJson(record.current),
        history: record.history.map(stayJson),
      };
    },
  );
};
