import { Frame } from '../../ajaxservice/frame.tsx';
import { HospitalSections } from '../onpremise/HospitalSections.tsx';
import { PatientRow } from '../onpremise/PatientRow.tsx';
import { TimeDialog } from '../onpremise/TimeDialog.tsx';
import { lists, onres, openDetails, rowButtons, submitTime } from './rescheduleAppt.controller.ts';

export function RescheduleApptView() {
  const s = lists.state.use();
  return (
    <Frame screen="rescheduleAppt">
      <HospitalSections lists={s} onHeadingTap={onres}>
        {(row) => (
          <PatientRow
            key={row.key}
            record={row.record}
            layout="handled"
            buttons={rowButtons(row)}
            onTextTap={() => openDetails(row)}
          />
        )}
      </HospitalSections>
      <TimeDialog timeFirst onSubmit={submitTime} />
    </Frame>
  );
}
