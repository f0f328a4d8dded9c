/*
 * Draws the request list and the reschedule dialog inside the common frame. It holds no state of
 * its own: both parts read the controller's state, and taps go back to the controller's functions.
 */
import type { VirtualRecord } from '@vitora/contract';
import { Frame } from '../../shell/Frame.tsx';
import { RescheduleDialog } from '../../visit-requests/RescheduleDialog.tsx';
import { VIRTUAL_SECTIONS } from '../../visit-requests/sections.ts';
import { VisitRequests } from '../../visit-requests/VisitRequests.tsx';
import {
  alert,
  hvdemo1,
  reschedule,
  rowButtons,
  rowLines,
  sendv,
  state,
  submitReschedule,
} from './virtual.controller.ts';

const heading = (request: VirtualRecord) => request.pname;

/**
 * The dialog is rendered whether open or not; its open flag and fields come from spreading
 * `s.reschedule`.
 */
export function VirtualView() {
  const s = state.use();
  return (
    <Frame>
      <VisitRequests
        state={s}
        sections={VIRTUAL_SECTIONS}
        onHeadingTap={hvdemo1}
        heading={heading}
        lines={rowLines}
        buttons={rowButtons}
        onTextTap={sendv}
        alert={alert}
      />
      <RescheduleDialog
        {...s.reschedule}
        onChange={reschedule.change}
        onSubmit={submitReschedule}
        onCancel={reschedule.close}
      />
    </Frame>
  );
}
