/*
 * Draws the hospital sections with the time and schedule dialogs beside them, all three fed from
 * one read of the shared state. Submits, cancels and edits go back through `decide` and `move`, so
 * the view keeps nothing itself.
 */
import { HospitalSections } from '../../appointment-lists/HospitalSections.tsx';
import { onPremiseRows } from '../../appointment-lists/onPremiseRow.ts';
import { openDetails } from '../../appointment-lists/patientRows.ts';
import { TimeDialog } from '../../appointment-lists/TimeDialog.tsx';
import { Frame } from '../../shell/Frame.tsx';
import { decide, demo, move, rowButtons, state } from './hospital.controller.ts';
import { ScheduleDialog } from './ScheduleDialog.tsx';

/**
 * Made once for the module, so every render hands the sections the same function.
 */
const build = onPremiseRows('requested', openDetails, rowButtons);

export function HospitalView() {
  const { lists, time, schedule } = state.use();
  return (
    <Frame>
      <HospitalSections lists={lists} onHeadingTap={demo} build={build} />
      <TimeDialog
        {...time}
        onChange={decide.time.change}
        onSubmit={decide.submitTime}
        onCancel={decide.time.close}
      />
      <ScheduleDialog
        {...schedule}
        onChange={move.schedule.change}
        onSubmit={move.submitSchedule}
        onCancel={move.schedule.close}
      />
    </Frame>
  );
}
