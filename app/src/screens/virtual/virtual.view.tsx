import { Frame } from '../../ajaxservice/frame.tsx';
import { Counter } from '../../components/Counter.tsx';
import { ListTarget } from '../../components/Placeholder.tsx';
import { Section } from '../../components/Section.tsx';
import { AlertDialog } from '../requests/AlertDialog.tsx';
import { RequestRow } from '../requests/RequestRow.tsx';
import type { VirtualSection } from '../requests/sections.ts';
import { RescheduleDialog } from './RescheduleDialog.tsx';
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

const SECTIONS: { name: string; id: VirtualSection; count: CountField }[] = [
  { name: 'Pending', id: '1', count: 'pndPCount' },
  { name: 'Confirmed', id: '2', count: 'cnfrnPCount' },
  { name: 'Re-Schedule', id: '3', count: 'reschdPCount' },
];

export function VirtualView() {
  const { sections, list, listSection, rescheduleOpen, reschedule } = state.use();
  return (
    <Frame screen="virtual">
      {sections &&
        SECTIONS.map((section) => (
          <Section
            key={section.id}
            heading={
              <>
                {section.name}
                <Counter value={sections.counts?.[section.count]} />
              </>
            }
            open={sections.open === section.id}
            onHeadingTap={() => hvdemo1(section.name)}
          >
            <ListTarget list={list}>
              {(rows) => (
                <ul className="row-list" aria-label={section.name}>
                  {rows.map((row) => (
                    <RequestRow
                      key={row.key}
                      heading={row.record.pname}
                      lines={rowLines(row.record, listSection)}
                      buttons={rowButtons(row, listSection)}
                      onTextTap={() => sendv(row.key)}
                    />
                  ))}
                </ul>
              )}
            </ListTarget>
          </Section>
        ))}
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
