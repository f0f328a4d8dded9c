import { HospitalSections } from '../../appointment-lists/HospitalSections.tsx';
import { PatientRow } from '../../appointment-lists/PatientRow.tsx';
import { openDetails } from '../../appointment-lists/patientRows.ts';
import { Frame } from '../../shell/Frame.tsx';
import { onrej, state } from './rejectedAppt.controller.ts';

export function RejectedApptView() {
  const { lists } = state.use();
  return (
    <Frame>
      <HospitalSections lists={lists} onHeadingTap={onrej}>
        {(row) => <PatientRow record={row.record} layout="handled" onTextTap={() => openDetails(row)} />}
      </HospitalSections>
    </Frame>
  );
}
