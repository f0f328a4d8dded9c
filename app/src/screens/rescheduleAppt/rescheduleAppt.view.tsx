import { Frame } from '../../shell/Frame.tsx';
import { HospitalSections } from '../../appointment-lists/HospitalSections.tsx';
import { PatientRow } from '../../appointment-lists/PatientRow.tsx';
import { TimeDialog } from '../../appointment-lists/TimeDialog.tsx';
import { lists, onres, openDetails, rowButtons, submitTime } from './rescheduleAppt.controller.ts';

export function RescheduleApptView() {
  const s = lists.state.use();
  return (
    <Frame>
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
