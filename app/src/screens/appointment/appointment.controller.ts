import type { HomeVisitCounts, OnPremiseCounts, VirtualCounts } from '@vitora/contract';
import { routes } from '@vitora/contract';
import { CheckConnection } from '../../core/device.ts';
import { openScreen, type ScreenName } from '../../core/navigation.ts';
import { getServerData, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState } from '../../core/screenState.ts';
import { transient, type TransientKey } from '../../core/stores.ts';

export type HubSection = 'onpremise' | 'homevisit' | 'virtual';

export interface HubState {
  open: HubSection | null;
  onPremise: Partial<OnPremiseCounts>;
  homeVisit: Partial<HomeVisitCounts>;
  virtual: Partial<VirtualCounts>;
}

export const state = createScreenState<HubState>(() => ({
  open: 'onpremise',
  onPremise: {},
  homeVisit: {},
  virtual: {},
}));

export interface HubTile {
  label: string;
  key: TransientKey;
  value: string;
  screen: ScreenName;
  count: (s: HubState) => string | undefined;
}

export const TILES: Record<HubSection, HubTile[]> = {
  onpremise: [
    {
      label: 'Pending',
      key: 'onprem',
      value: '1',
      screen: 'onpremisePendingList',
      count: (s) => s.onPremise.pndPCount,
    },
    {
      label: 'Confirmed',
      key: 'onprem',
      value: '2',
      screen: 'onpremisePendingList',
      count: (s) => s.onPremise.cnfrnPCount,
    },
    {
      label: 'Re-Schedule',
      key: 'onprem',
      value: '3',
      screen: 'onpremisePendingList',
      count: (s) => s.onPremise.reschPCount,
    },
    {
      label: 'Rejected',
      key: 'onprem',
      value: '4',
      screen: 'onpremisePendingList',
      count: (s) => s.onPremise.rejPCount,
    },
  ],
  homevisit: [
    {
      label: 'Pending',
      key: 'Pending',
      value: '1',
      screen: 'homevisit',
      count: (s) => s.homeVisit.pndPCount,
    },
    {
      label: 'Confirmed',
      key: 'Pending',
      value: '2',
      screen: 'homevisit',
      count: (s) => s.homeVisit.cnfrnPCount,
    },
  ],
  virtual: [
    { label: 'Pending', key: 'Virtual', value: '1', screen: 'virtual', count: (s) => s.virtual.pndPCount },
    {
      label: 'Confirmed',
      key: 'Virtual',
      value: '2',
      screen: 'virtual',
      count: (s) => s.virtual.cnfrnPCount,
    },
    {
      label: 'Re-Schedule',
      key: 'Virtual',
      value: '3',
      screen: 'virtual',
      count: (s) => s.virtual.reschdPCount,
    },
  ],
};

/** The three counter requests go out together; each reply fills only its own counters. */
function requestCounters(): void {
  const docid = transient.get('docid') ?? '';
  getServerData(13, routes.HvPntCount.build(docid));
  getServerData(14, routes.VPntCount.build(docid));
  getServerData(34, routes.OnPntCount.build(docid));
}

export function enter(): void {
  state.reset();
  requestCounters();
}

export const refresh = requestCounters;

/** Opening one section closes the others. */
export function toggleSection(section: HubSection): void {
  state.set((s) => ({ open: s.open === section ? null : section }));
}

export function openTile(tile: HubTile): void {
  if (!CheckConnection()) return;
  transient.set(tile.key, tile.value);
  openScreen(tile.screen);
}

export const hooks: ScreenHooks = {
  get: {
    13: (msg) => {
      const { pndPCount, cnfrnPCount } = msg[0]!;
      state.set({ homeVisit: { pndPCount, cnfrnPCount } });
      loadingSpinner(2);
    },
    14: (msg) => {
      const { pndPCount, cnfrnPCount, reschdPCount } = msg[0]!;
      state.set({ virtual: { pndPCount, cnfrnPCount, reschdPCount } });
      loadingSpinner(2);
    },
    34: (msg) => {
      loadingSpinner(2);
      const { pndPCount, cnfrnPCount, reschPCount, rejPCount } = msg[0]!;
      state.set({ onPremise: { pndPCount, cnfrnPCount, reschPCount, rejPCount } });
    },
  },
};
