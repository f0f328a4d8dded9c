import { Frame } from '../../ajaxservice/frame.tsx';
import { Counter } from '../../components/Counter.tsx';
import { ListTarget } from '../../components/Placeholder.tsx';
import { Section } from '../../components/Section.tsx';
import { AlertDialog } from '../requests/AlertDialog.tsx';
import { RequestRow } from '../requests/RequestRow.tsx';
import type { HomeVisitSection } from '../requests/sections.ts';
import { hvdemo, rowButtons, rowLines, send, state } from './homevisit.controller.ts';

const SECTIONS: { name: string; id: HomeVisitSection; count: 'pndPCount' | 'cnfrnPCount' }[] = [
  { name: 'Pending', id: '1', count: 'pndPCount' },
  { name: 'Confirmed', id: '2', count: 'cnfrnPCount' },
];

export function HomevisitView() {
  const { sections, list, listSection } = state.use();
  return (
    <Frame screen="homevisit">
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
            onHeadingTap={() => hvdemo(section.name)}
          >
            <ListTarget list={list}>
              {(rows) => (
                <ul className="row-list" aria-label={section.name}>
                  {rows.map((row) => (
                    <RequestRow
                      key={row.key}
                      heading={row.record.hmPatientName}
                      lines={rowLines(row.record)}
                      buttons={rowButtons(row, listSection)}
                      onTextTap={() => send(row.key)}
                    />
                  ))}
                </ul>
              )}
            </ListTarget>
          </Section>
        ))}
      <AlertDialog />
    </Frame>
  );
}
