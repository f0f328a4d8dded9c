/*
 * Joins the counted sections of a visit screen with its alert dialog, all drawn from the one
 * `state` passed in. The caller's row functions are combined into a single `build` that turns a
 * row into what the list shows. Taps and edits go back out through the callbacks and `alert`,
 * whose changes return as a new `state`.
 */
import { useCallback } from 'react';
import { CountedSections, type CountedSection } from '../components/CountedSections.tsx';
import { requestRow } from '../components/requestRow.ts';
import type { RowButton, RowLine } from '../components/rows.ts';
import { AlertDialog } from './AlertDialog.tsx';
import type { patientAlert } from './alert.ts';
import type { VisitScreenState } from './sections.ts';
import type { VisitAppointment } from './visitKeys.ts';

/** The row parts are functions made once, so the list builds its rows again only with a new reply or section. */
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
  // Rows get their lines and buttons from `listSection`, not from `drawn.open`: they belong to the
  // section they were requested for.
  const { sections: drawn, list, listSection } = state;
  // Keeps its identity while the listed dependencies keep theirs, so a change in the alert dialog,
  // which renders this component again, still passes the same `build`.
  const build = useCallback(
    (row: Row) =>
      requestRow({
        heading: heading(row),
        lines: lines(row, listSection),
        buttons: buttons(row, listSection),
        onTextTap: () => onTextTap(row),
      }),
    [heading, lines, buttons, onTextTap, listSection],
  );
  return (
    <>
      {drawn && (
        <CountedSections
          sections={sections}
          counts={drawn.counts}
          open={drawn.open}
          list={list}
          onHeadingTap={onHeadingTap}
          build={build}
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
