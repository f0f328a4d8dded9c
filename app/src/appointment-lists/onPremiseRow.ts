import { requestRow } from '../components/requestRow.ts';
import type { RowButton } from '../components/rows.ts';
import { patientLines, type PatientLayout } from './patientLines.ts';
import type { PatientRow } from './patientRows.ts';

/**
 * The builder of one on-premise list's rows: name, contact, issue, slot and type, and the buttons the
 * screen gives the row; a tap on the text opens `onTextTap`.
 */
export function onPremiseRows<Row extends PatientRow>(
  layout: PatientLayout,
  onTextTap: (row: Row) => void,
  buttons: (row: Row) => readonly RowButton[] = () => [],
): (row: Row) => HTMLElement {
  return (row) =>
    requestRow({
      heading: row.record.pname,
      lines: patientLines(row.record, layout),
      buttons: buttons(row),
      onTextTap: () => onTextTap(row),
    });
}
