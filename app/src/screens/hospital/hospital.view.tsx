import { Frame } from '../../shell/Frame.tsx';
import { HospitalSections } from '../../appointment-lists/HospitalSections.tsx';
import { PatientRow } from '../../appointment-lists/PatientRow.tsx';
import { TimeDialog } from '../../appointment-lists/TimeDialog.tsx';
import { demo, lists, openDetails, rowButtons, submitTime } from './hospital.controller.ts';
import { ScheduleDialog } from './ScheduleDialog.tsx';

export function HospitalView() {
  const s = lists.state.use();
  return (
    <Frame>
      <HospitalSections lists={s} onHeadingTap={demo}>
        {(row) => (
          <PatientRow
            key={row.key}
            record={row.record}
            layout="requested"
            buttons={rowButtons(row)}
            onTextTap={() => openDetails(row)}
          />
        )}
      </HospitalSections>
      <TimeDialog onSubmit={submitTime} />
      <ScheduleDialog />
    </Frame>
  );
}
