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

const REJECTED = ON_PREMISE_CATEGORIES[3]!;

/** The category kept under `onprem`; anything unknown (a missing key too) is Rejected. */
export function storedCategory(value: string | null): OnPremiseCategory {
  return ON_PREMISE_CATEGORIES.find((c) => c.stored === value) ?? REJECTED;
}

/** The category a section heading names; anything but the first three names is Rejected. */
export function categoryNamed(name: string): OnPremiseCategory {
  return ON_PREMISE_CATEGORIES.find((c) => c.name === name) ?? REJECTED;
}

export function categoryIn(state: string | undefined): OnPremiseCategory {
  return ON_PREMISE_CATEGORIES.find((c) => c.state === state) ?? REJECTED;
}
