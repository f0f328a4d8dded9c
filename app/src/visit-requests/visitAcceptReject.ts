import { NO_VALUE_SEGMENT, routes, STATUS, type AcceptAction } from '@vitora/contract';
import { showToast } from '../core/device.ts';
import { getServerData, loadingSpinner } from '../core/request.ts';
import type { GetBranch } from '../core/screenHooks.ts';
import type { VisitAppointment } from './visitKeys.ts';

/**
 * Accepts or rejects a home-visit or virtual request. Only a virtual accept names the doctor's e-mail and
 * the medium flag; everything else sends "null" in their place.
 */
export function sendAcceptReject(
  { uid, suid, AppId }: VisitAppointment,
  contact: string,
  action: AcceptAction,
  email: string = NO_VALUE_SEGMENT,
  flag: string = NO_VALUE_SEGMENT,
): void {
  getServerData(20, routes.HVAccept.build(uid, suid, AppId, action, contact, email, flag));
}

/** The reply to an accept or reject, which redraws the screen that sent it; a rejection, too, is "accepted". */
export function acceptRejectBranch(redraw: () => void): GetBranch<20> {
  return (msg) => {
    loadingSpinner(2);
    if (msg !== STATUS.success) {
      showToast("Action can't be done.", 'short', 'bottom');
      return;
    }
    showToast('accepted', 'short', 'bottom');
    redraw();
  };
}
