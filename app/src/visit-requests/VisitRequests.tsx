import { CountedSections, type CountedSection } from '../components/CountedSections.tsx';
import { RequestRow } from '../components/RequestRow.tsx';
import type { RowButton, RowLine } from '../components/rows.ts';
import { AlertDialog } from './AlertDialog.tsx';
import type { patientAlert } from './alert.ts';
import type { VisitScreenState } from './sections.ts';
import type { VisitAppointment } from './visitKeys.ts';

interface VisitRequestsProps<State extends string, Count extends string, Row extends VisitAppointment> {
  state: VisitScreenState<State, Count, Row>;
  sections: readonly CountedSection<State, Count>[];
  onHeadingTap: (name: string) => void;
  heading: (row: Row) => string;
  lines: (row: Row, section: State) => RowLine[];
  buttons: (row: Row, section: State) => RowButton[];
  onTextTap: (row: Row) => void;
  alert: ReturnType<typeof patientAlert>;
}

/** The sections of requests of a home-visit or virtual screen, and the alert of a confirmed one. */
export function VisitRequests<State extends string, Count extends string, Row extends VisitAppointment>({
  state,
  sections,
  onHeadingTap,
  heading,
  lines,
  buttons,
  onTextTap,
  alert,
}: VisitRequestsProps<State, Count, Row>) {
  const { sections: drawn, list, listSection } = state;
  return (
    <>
      {drawn && (
        <CountedSections
          sections={sections}
          counts={drawn.counts}
          open={drawn.open}
          list={list}
          onHeadingTap={onHeadingTap}
          rowKey={(row) => row.AppId}
          renderRow={(row) => (
            <RequestRow
              heading={heading(row)}
              lines={lines(row, listSection)}
              buttons={buttons(row, listSection)}
              onTextTap={() => onTextTap(row)}
            />
          )}
        />
      )}
      <AlertDialog
        {...state.alert}
        onChange={alert.change}
        onSubmit={alert.submitAlert}
        onCancel={alert.close}
      />
    </>
  );
}
