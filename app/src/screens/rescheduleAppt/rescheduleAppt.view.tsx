/*
 * Draws the appointment lists by hospital section with a time dialog beside them. Both take their
 * data from the controller's state, and taps go back to the controller's handlers.
 */
import { HospitalSections } from '../../appointment-lists/HospitalSections.tsx';
import { onPremiseRows } from '../../appointment-lists/onPremiseRow.ts';
import { openDetails } from '../../appointment-lists/patientRows.ts';
import { TimeDialog } from '../../appointment-lists/TimeDialog.tsx';
import { Frame } from '../../shell/Frame.tsx';
import { decide, onres, rowButtons, state } from './rescheduleAppt.controller.ts';

/**
 * Built once at module level, so every render hands HospitalSections the same function.
 */
const build = onPremiseRows('handled', openDetails, rowButtons);

export function RescheduleApptView() {
  const { lists, time } = state.use();
  return (
    <Frame>
      <HospitalSections lists={lists} onHeadingTap={onres} build={build} />
      <TimeDialog
        {...time}
        timeFirst
        onChange={decide.time.change}
        onSubmit={decide.submitTime}
        onCancel={decide.time.close}
      />
    </Frame>
  );
}
