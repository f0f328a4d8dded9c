import { Frame } from '../../shell/Frame.tsx';
import { HospitalSections } from '../../appointment-lists/HospitalSections.tsx';
import { PatientRow } from '../../appointment-lists/PatientRow.tsx';
import { cnfpdetails, demoo, lists } from './confirmedAppt.controller.ts';

export function ConfirmedApptView() {
  const s = lists.state.use();
  return (
    <Frame>
      <HospitalSections lists={s} onHeadingTap={demoo}>
        {(row) => (
          <PatientRow
            key={row.key}
            record={row.record}
            layout="requested"
            onTextTap={() => cnfpdetails(row.key)}
          />
        )}
      </HospitalSections>
    </Frame>
  );
}
