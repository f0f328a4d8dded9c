import { HospitalSections } from '../../appointment-lists/HospitalSections.tsx';
import { PatientRow } from '../../appointment-lists/PatientRow.tsx';
import { openDetails } from '../../appointment-lists/patientRows.ts';
import { TimeDialog } from '../../appointment-lists/TimeDialog.tsx';
import { Frame } from '../../shell/Frame.tsx';
import { decide, onres, rowButtons, state } from './rescheduleAppt.controller.ts';

export function RescheduleApptView() {
  const { lists, time } = state.use();
  return (
    <Frame>
      <HospitalSections lists={lists} onHeadingTap={onres}>
        {(row) => (
          <PatientRow
            record={row.record}
            layout="handled"
            buttons={rowButtons(row)}
            onTextTap={() => openDetails(row)}
          />
        )}
      </HospitalSections>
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
