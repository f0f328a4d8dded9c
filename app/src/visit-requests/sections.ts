import { routes, type AppointmentState, type HomeVisitCounts, type VirtualCounts } from '@vitora/contract';
import type { Listed } from '../components/Placeholder.tsx';
import type { GetRoutesOf } from '../core/codes.ts';
import type { AlertDialogState } from './alert.ts';

/** One section of the home-visit or virtual screen: the requests of one state. */
export interface VisitSection<State extends AppointmentState, Count extends string, List> {
  state: State;
  /** How the hub's choice is kept (under `Pending` or `Virtual`). */
  stored: string;
  name: string;
  /** The counter of the section, in the counts reply. */
  count: Count;
  list: List;
}

export type HomeVisitState = 'pending' | 'confirmed';
export type VirtualState = 'pending' | 'confirmed' | 'reschedule';

export const HOME_VISIT_SECTIONS: readonly VisitSection<
  HomeVisitState,
  keyof HomeVisitCounts,
  GetRoutesOf<17>
>[] = [
  { state: 'pending', stored: '1', name: 'Pending', count: 'pndPCount', list: routes.HmPatientList },
  { state: 'confirmed', stored: '2', name: 'Confirmed', count: 'cnfrnPCount', list: routes.HmCfmPatList },
];

export const VIRTUAL_SECTIONS: readonly VisitSection<VirtualState, keyof VirtualCounts, GetRoutesOf<19>>[] = [
  { state: 'pending', stored: '1', name: 'Pending', count: 'pndPCount', list: routes.VPatientList },
  { state: 'confirmed', stored: '2', name: 'Confirmed', count: 'cnfrnPCount', list: routes.VCfmPatList },
  { state: 'reschedule', stored: '3', name: 'Re-Schedule', count: 'reschdPCount', list: routes.VRePatList },
];

/**
 * The section of a list whose stored value, name or state is given; anything else (a missing key too)
 * is the last section.
 */
export function sectionOf<S extends { stored: string; name: string; state: string }>(
  sections: readonly S[],
  by: 'stored' | 'name' | 'state',
  value: string | null | undefined,
): S {
  return sections.find((s) => s[by] === value) ?? sections[sections.length - 1]!;
}

/** What the home-visit and virtual screens hold: their sections, the open one's list, the alert dialog. */
export interface VisitScreenState<State extends string, Count extends string, Row> {
  /** The sections as the last counts reply drew them; null until one has come. */
  sections: { counts: Partial<Record<Count, string>> | undefined; open: State } | null;
  list: Listed<Row>;
  /** The section the rows were asked for, which decides their buttons. */
  listSection: State;
  alert: AlertDialogState;
}
