/*
 * Draws the rejected patients under their hospital headings; a heading tap goes to the controller,
 * a row opens the patient's details.
 */
import { HospitalSections } from '../../appointment-lists/HospitalSections.tsx';
import { onPremiseRows } from '../../appointment-lists/onPremiseRow.ts';
import { openDetails } from '../../appointment-lists/patientRows.ts';
import { Frame } from '../../shell/Frame.tsx';
import { onrej, state } from './rejectedAppt.controller.ts';

/**
 * Built once outside the component, so each redraw passes the same function.
 */
const build = onPremiseRows('handled', openDetails);

export function RejectedApptView() {
  const { lists } = state.use();
  return (
    <Frame>
      <HospitalSections lists={lists} onHeadingTap={onrej} build={build} />
    </Frame>
  );
}
