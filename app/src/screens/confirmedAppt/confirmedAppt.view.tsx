import { HospitalSections } from '../../appointment-lists/HospitalSections.tsx';
import { PatientRow } from '../../appointment-lists/PatientRow.tsx';
import { Frame } from '../../shell/Frame.tsx';
import { cnfpdetails, demoo, state } from './confirmedAppt.controller.ts';

export function ConfirmedApptView() {
  const { lists } = state.use();
  return (
    <Frame>
      <HospitalSections lists={lists} onHeadingTap={demoo}>
        {(row) => <PatientRow record={row.record} layout="requested" onTextTap={() => cnfpdetails(row)} />}
      </HospitalSections>
    </Frame>
  );
}
