import type { PatientRecord } from '@vitora/contract';
import { RequestRow } from '../components/RequestRow.tsx';
import type { RowButton } from '../components/rows.ts';
import { patientLines, type PatientLayout } from './patientLines.ts';

interface PatientRowProps {
  record: PatientRecord;
  layout: PatientLayout;
  buttons?: readonly RowButton[];
  onTextTap: () => void;
}

/** One patient of an on-premise list: name, contact, issue, slot and type, and the row's buttons. */
export function PatientRow({ record, layout, buttons = [], onTextTap }: PatientRowProps) {
  return (
    <RequestRow
      heading={record.pname}
      lines={patientLines(record, layout)}
      buttons={buttons}
      onTextTap={onTextTap}
    />
  );
}
