import { Frame } from '../../shell/Frame.tsx';
import { HospitalSections } from '../../appointment-lists/HospitalSections.tsx';
import { PatientRow } from '../../appointment-lists/PatientRow.tsx';
import { lists, onrej, openDetails } from './rejectedAppt.controller.ts';

export function RejectedApptView() {
  const s = lists.state.use();
  return (
    <Frame>
      <HospitalSections lists={s} onHeadingTap={onrej}>
        {(row) => (
          <PatientRow key={row.key} record={row.record} layout="handled" onTextTap={() => openDetails(row)} />
        )}
      </HospitalSections>
    </Frame>
  );
}
