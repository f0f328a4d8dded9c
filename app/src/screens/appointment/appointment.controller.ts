/*
 * Keeps the state and actions of a hub of three collapsible sections whose tiles show counters and
 * lead to other screens. Entering resets the state and sends three counter requests; the handlers
 * under `hooks.get` put each reply into its own part of the state, where the tiles' `count`
 * functions read it. Tapping a tile leaves its value in the transient store and then opens the
 * tile's screen.
 */
import type { AppointmentKind, HomeVisitCounts, OnPremiseCounts, VirtualCounts } from '@vitora/contract';
import { ON_PREMISE_CATEGORIES } from '../../appointment-lists/categories.ts';
import { HOME_VISIT_SECTIONS, VIRTUAL_SECTIONS } from '../../visit-requests/sections.ts';
import { routes } from '@vitora/contract';
import { CheckConnection } from '../../core/device.ts';
import { openScreen, type ScreenName } from '../../core/navigation.ts';
import { getServerData, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState } from '../../core/screenState.ts';
import { transient, type TransientKey } from '../../core/stores.ts';

export interface HubState {
  open: AppointmentKind | null;
  /**
   * Empty until the matching reply arrives, so a tile's `count` gives undefined rather than a zero
   * in the meantime.
   */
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

/**
 * `C` is inferred from the list passed in, so each `count` callback sees the exact kinds of its
 * own section and can index that section's counters with `c.count`.
 */
const tiles = <C extends { name: string; stored: string }>(
  kinds: readonly C[],
  key: TransientKey,
  screen: ScreenName,
  count: (s: HubState, kind: C) => string | undefined,
): HubTile[] =>
  kinds.map((kind) => ({ label: kind.name, key, value: kind.stored, screen, count: (s) => count(s, kind) }));

/** Each tile keeps the hub's choice for the screen it opens, as that screen reads it. */
export const TILES: Record<AppointmentKind, HubTile[]> = {
  onpremise: tiles(ON_PREMISE_CATEGORIES, 'onprem', 'onpremisePendingList', (s, c) => s.onPremise[c.count]),
  homevisit: tiles(HOME_VISIT_SECTIONS, 'Pending', 'homevisit', (s, c) => s.homeVisit[c.count]),
  virtual: tiles(VIRTUAL_SECTIONS, 'Virtual', 'virtual', (s, c) => s.virtual[c.count]),
};

/** The three counter requests go out together; each reply fills only its own counters. */
function requestCounters(): void {
  const docid = transient.get('docid') ?? '';
  // The numbers 13, 14 and 34 are also the handler keys in `hooks.get`; change both places
  // together.
  getServerData(13, routes.HvPntCount.build(docid));
  getServerData(14, routes.VPntCount.build(docid));
  getServerData(34, routes.OnPntCount.build(docid));
}

export function enter(): void {
  state.reset();
  requestCounters();
}

/**
 * Unlike `enter`, this does not reset: the open section and the old counters stay on screen until
 * new replies replace them.
 */
export const refresh = requestCounters;

/** Opening one section closes the others. */
export function toggleSection(section: AppointmentKind): void {
  // With 'virtual' open, tapping 'virtual' gives null and collapses everything; tapping
  // 'homevisit' gives 'homevisit'.
  state.set((s) => ({ open: s.open === section ? null : section }));
}

export function openTile(tile: HubTile): void {
  // Leaving here, before the store is written, keeps the earlier choice intact when there is no
  // connection.
  if (!CheckConnection()) return;
  transient.set(tile.key, tile.value);
  openScreen(tile.screen);
}

export const hooks: ScreenHooks = {
  refreshOnShow: requestCounters,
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
