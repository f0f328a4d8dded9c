import { routes, type AppointmentState, type OnPremiseCounts } from '@vitora/contract';
import type { GetRoutesOf } from '../core/codes.ts';
import type { ScreenName } from '../core/screenNames.ts';

/** One on-premise category: the requests of one state, by hospital. */
export interface OnPremiseCategory {
  state: AppointmentState;
  /** How the hub's choice is kept under `onprem`. */
  stored: '1' | '2' | '3' | '4';
  name: string;
  /** The hub's counter of the category. */
  count: keyof OnPremiseCounts;
  hospitals: GetRoutesOf<36>;
  screen: ScreenName;
}

/** The four categories, always in this order. */
export const ON_PREMISE_CATEGORIES: readonly OnPremiseCategory[] = [
  {
    state: 'pending',
    stored: '1',
    name: 'Pending',
    count: 'pndPCount',
    hospitals: routes.DocHosList,
    screen: 'hospital',
  },
  {
    state: 'confirmed',
    stored: '2',
    name: 'Confirmed',
    count: 'cnfrnPCount',
    hospitals: routes.CnfHosList,
    screen: 'confirmedAppt',
  },
  {
    state: 'reschedule',
    stored: '3',
    name: 'Re-Schedule',
    count: 'reschPCount',
    hospitals: routes.RechHosList,
    screen: 'rescheduleAppt',
  },
  {
    state: 'rejected',
    stored: '4',
    name: 'Rejected',
    count: 'rejPCount',
    hospitals: routes.RejHosList,
    screen: 'rejectedAppt',
  },
];

/**
 * The category kept under `onprem`, named by a section heading, or in a state; anything else (a missing
 * key too) is Rejected.
 */
export function categoryOf(
  by: 'stored' | 'name' | 'state',
  value: string | null | undefined,
): OnPremiseCategory {
  return ON_PREMISE_CATEGORIES.find((c) => c[by] === value) ?? ON_PREMISE_CATEGORIES[3]!;
}
