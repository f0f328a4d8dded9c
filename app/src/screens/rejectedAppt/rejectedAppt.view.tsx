import { Frame } from '../../ajaxservice/frame.tsx';
import { HospitalSections } from '../onpremise/HospitalSections.tsx';
import { PatientRow } from '../onpremise/PatientRow.tsx';
import { lists, onrej, openDetails } from './rejectedAppt.controller.ts';

export function RejectedApptView() {
  const s = lists.state.use();
  return (
    <Frame screen="rejectedAppt">
      <HospitalSections lists={s} onHeadingTap={onrej}>
        {(row) => (
          <PatientRow key={row.key} record={row.record} layout="handled" onTextTap={() => openDetails(row)} />
        )}
      </HospitalSections>
    </Frame>
  );
}
