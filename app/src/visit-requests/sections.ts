import { routes } from '@vitora/contract';
import { getServerData } from '../core/request.ts';
import { transient } from '../core/stores.ts';

/** Home-visit sections: "1" Pending, "2" Confirmed. */
export type HomeVisitSection = '1' | '2';
/** Virtual sections: "1" Pending, "2" Confirmed, "3" Re-Schedule. */
export type VirtualSection = '1' | '2' | '3';

/** The stored hub choice as a section: anything but "1" (a missing key too) is Confirmed. */
export function homeVisitSection(value: string | null | undefined): HomeVisitSection {
  return value === '1' ? '1' : '2';
}

/** The stored hub choice as a section: anything but "1" and "2" (a missing key too) is Re-Schedule. */
export function virtualSection(value: string | null | undefined): VirtualSection {
  return value === '1' || value === '2' ? value : '3';
}

/** Redraws the home-visit screen: its counts first, then (from their reply) the open section's list. */
export function requestHomeVisitCounts(section: HomeVisitSection): void {
  const docid = transient.get('docid') ?? '';
  getServerData(16, routes.HvPntCount.build(docid), section, docid);
}

/** Redraws the virtual screen: its counts first, then (from their reply) the open section's list. */
export function requestVirtualCounts(section: VirtualSection): void {
  getServerData(18, routes.VPntCount.build(transient.get('docid') ?? ''), section);
}
