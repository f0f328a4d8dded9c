import { Frame } from '../../shell/Frame.tsx';
import { AlertDialog } from '../../visit-requests/AlertDialog.tsx';
import { RequestRow } from '../../components/RequestRow.tsx';
import { RequestSections, type RequestSectionSpec } from '../../components/CountedSections.tsx';
import type { VirtualSection } from '../../visit-requests/sections.ts';
import { RescheduleDialog } from '../../visit-requests/RescheduleDialog.tsx';
import {
  cancelReschedule,
  changeReschedule,
  hvdemo1,
  rowButtons,
  rowLines,
  sendv,
  state,
  submitReschedule,
} from './virtual.controller.ts';

type CountField = 'pndPCount' | 'cnfrnPCount' | 'reschdPCount';

const SECTIONS: RequestSectionSpec<VirtualSection, CountField>[] = [
  { name: 'Pending', id: '1', count: 'pndPCount' },
  { name: 'Confirmed', id: '2', count: 'cnfrnPCount' },
  { name: 'Re-Schedule', id: '3', count: 'reschdPCount' },
];

export function VirtualView() {
  const { sections, list, listSection, rescheduleOpen, reschedule } = state.use();
  return (
    <Frame>
      {sections && (
        <RequestSections
          sections={SECTIONS}
          counts={sections.counts}
          open={sections.open}
          list={list}
          onHeadingTap={hvdemo1}
          renderRow={(row) => (
            <RequestRow
              key={row.key}
              heading={row.record.pname}
              lines={rowLines(row.record, listSection)}
              buttons={rowButtons(row, listSection)}
              onTextTap={() => sendv(row.key)}
            />
          )}
        />
      )}
      <RescheduleDialog
        open={rescheduleOpen}
        fields={reschedule}
        onChange={changeReschedule}
        onSubmit={submitReschedule}
        onCancel={cancelReschedule}
      />
      <AlertDialog />
    </Frame>
  );
}
