import { Frame } from '../../shell/Frame.tsx';
import { AlertDialog } from '../../visit-requests/AlertDialog.tsx';
import { RequestRow } from '../../components/RequestRow.tsx';
import { RequestSections, type RequestSectionSpec } from '../../components/CountedSections.tsx';
import type { HomeVisitSection } from '../../visit-requests/sections.ts';
import { hvdemo, rowButtons, rowLines, send, state } from './homevisit.controller.ts';

const SECTIONS: RequestSectionSpec<HomeVisitSection, 'pndPCount' | 'cnfrnPCount'>[] = [
  { name: 'Pending', id: '1', count: 'pndPCount' },
  { name: 'Confirmed', id: '2', count: 'cnfrnPCount' },
];

export function HomevisitView() {
  const { sections, list, listSection } = state.use();
  return (
    <Frame>
      {sections && (
        <RequestSections
          sections={SECTIONS}
          counts={sections.counts}
          open={sections.open}
          list={list}
          onHeadingTap={hvdemo}
          renderRow={(row) => (
            <RequestRow
              key={row.key}
              heading={row.record.hmPatientName}
              lines={rowLines(row.record)}
              buttons={rowButtons(row, listSection)}
              onTextTap={() => send(row.key)}
            />
          )}
        />
      )}
      <AlertDialog />
    </Frame>
  );
}
