import { NO_VALUE_SEGMENT, routes, STATUS, type AcceptAction } from '@vitora/contract';
import { showToast } from '../core/device.ts';
import { getServerData, loadingSpinner } from '../core/request.ts';
import type { GetBranch } from '../core/screenHooks.ts';
import { transient } from '../core/stores.ts';
import { readRequestKey } from './requestKey.ts';
import { requestHomeVisitCounts, requestVirtualCounts, virtualSection } from './sections.ts';

/**
 * Accepts or rejects the request of a home-visit or virtual row. Only a virtual accept names the
 * doctor's e-mail and the medium flag; everything else sends "null" in their place.
 */
export function sendAcceptReject(
  key: string,
  action: AcceptAction,
  email: string = NO_VALUE_SEGMENT,
  flag: string = NO_VALUE_SEGMENT,
): void {
  const { uid, suid, appId, contact, origin } = readRequestKey(key);
  getServerData(20, routes.HVAccept.build(uid, suid, appId, action, contact, email, flag), origin);
}

/** The "Reject" button of both screens. */
export function reject(key: string): void {
  sendAcceptReject(key, 'reject');
}

/** The reply to an accept or reject; a rejection, too, is confirmed as "accepted". */
export const acceptRejectBranch: GetBranch<20> = (msg, origin) => {
  loadingSpinner(2);
  if (msg !== STATUS.success) {
    showToast("Action can't be done.", 'short', 'bottom');
    return;
  }
  showToast('accepted', 'short', 'bottom');
  // Home visits come back with Pending open; virtual requests with the section chosen on the hub.
  if (origin === 'home') requestHomeVisitCounts('1');
  else if (origin === 'virtual') requestVirtualCounts(virtualSection(transient.get('Virtual')));
};
