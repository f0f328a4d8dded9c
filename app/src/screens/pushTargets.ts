/*
 * Turns the untyped target of a tapped notification into the screen to open and, for the
 * appointment lists, the stored value of the section to show there. The kind picks the screen, and
 * the category is then looked up in that list's own table. A target that is no object, or has an
 * unknown kind, gives null instead of throwing.
 */
import type { AppointmentKind, AppointmentState } from '@vitora/contract';
import { ON_PREMISE_CATEGORIES } from '../appointment-lists/categories.ts';
import { HOME_VISIT_SECTIONS, VIRTUAL_SECTIONS } from '../visit-requests/sections.ts';
import type { TargetScreen } from '../core/screenRefresh.ts';

/** The list a notification leads to, as the service names it. */
export type PushTarget = { kind: AppointmentKind; category: AppointmentState } | { kind: 'messages' };

/**
 * An unknown state falls back to the first section; '1' is the answer only when the table is
 * empty.
 */
function stored(sections: readonly { state: string; stored: string }[], state: string): string {
  return (sections.find((s) => s.state === state) ?? sections[0])?.stored ?? '1';
}

/** Where a tap on a notification opens; null for what names no list of ours. */
export function targetScreen(target: unknown): TargetScreen | null {
  if (typeof target !== 'object' || target === null) return null;
  const { kind, category } = target as { kind?: unknown; category?: unknown };
  // A missing or non-string category counts as 'pending', so a bare kind still opens its list.
  const state = typeof category === 'string' ? category : 'pending';
  switch (kind) {
    case 'messages':
      return { screen: 'notification/notificationList' };
    case 'onpremise':
      return {
        screen: 'onpremisePendingList',
        choice: { key: 'onprem', value: stored(ON_PREMISE_CATEGORIES, state) },
      };
    case 'homevisit':
      return { screen: 'homevisit', choice: { key: 'Pending', value: stored(HOME_VISIT_SECTIONS, state) } };
    case 'virtual':
      return { screen: 'virtual', choice: { key: 'Virtual', value: stored(VIRTUAL_SECTIONS, state) } };
    default:
      return null;
  }
}
