/*
 * Draws the hospital sections inside the frame from the controller's list state and redraws them
 * when that state changes.
 */
import { HospitalSections } from '../../appointment-lists/HospitalSections.tsx';
import { onPremiseRows } from '../../appointment-lists/onPremiseRow.ts';
import { Frame } from '../../shell/Frame.tsx';
import { cnfpdetails, demoo, state } from './confirmedAppt.controller.ts';

/**
 * Made once at module load, so every render passes the same value.
 */
const build = onPremiseRows('requested', cnfpdetails);

export function ConfirmedApptView() {
  const { lists } = state.use();
  return (
    <Frame>
      <HospitalSections lists={lists} onHeadingTap={demoo} build={build} />
    </Frame>
  );
}
