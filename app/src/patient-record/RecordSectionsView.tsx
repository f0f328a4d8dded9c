/*
 * Draws the accordion of a patient's record and the labelled lines used around it. All state comes
 * in through `record`, and each tap goes out through `controls`, so nothing is remembered here.
 * `RecordSectionsView` wraps each body in a section, prescriptions nest a further section per
 * entry, and both chain rows and lab rows are drawn by `TapRows`.
 */
import type { ReactNode } from 'react';
import { ListTarget } from '../components/Placeholder.tsx';
import { Section } from '../components/Section.tsx';
import { vitalsLines, type ShownLine } from './display.ts';
import type { SectionName } from './recordScreen.ts';
import type { PrescriptionEntry, RecordSections as Controls, RecordState } from './sectionControls.ts';
import './patient-record.css';

/** Labelled lines, a value per line. */
export function Lines({ lines }: { lines: readonly ShownLine[] }) {
  // The label is the React key, so labels within one list must differ. Two or more values add the
  // `record-lines` class, while a single one, "N/A" included, keeps the plain line.
  return lines.map((line) => (
    <div key={line.label} className={line.values.length > 1 ? 'record-line record-lines' : 'record-line'}>
      <span className="record-label">{line.label}</span>
      {line.values.map((value, i) => (
        <span key={i} className="record-value">
          {value}
        </span>
      ))}
    </div>
  ));
}

/**
 * For example, `12-3-2026` and `Dr. Rao` give "12-3-2026 by Dr. Rao".
 */
const by = (date: string, name: string) => `${date} by ${name}`;

interface TapRowsProps<T> {
  /**
   * Read out as the list's accessible name; it is not drawn as text.
   */
  label: string;
  rows: readonly T[];
  /** Date and name of the row's title: "date by name". */
  title: (row: T) => [date: string, name: string];
  /**
   * Receives the whole row, so the handler needs no index to find it again.
   */
  onTap: (row: T) => void;
}

/** Rows that open a viewer, each titled "date by name". */
function TapRows<T>({ label, rows, title, onTap }: TapRowsProps<T>) {
  // `T` promises no id, so the position serves as key. That is enough because the rows hold no
  // state of their own.
  return (
    <ul className="row-list record-rows" aria-label={label}>
      {rows.map((row, i) => (
        <li key={i}>
          <button type="button" className="record-row" onClick={() => onTap(row)}>
            {by(...title(row))}
          </button>
        </li>
      ))}
    </ul>
  );
}

function Entry({ entry, controls }: { entry: PrescriptionEntry; controls: Controls }) {
  // The date sits in the entry's key and the doctor's name on the entry itself. The same title
  // names the chain's list for screen readers.
  const title = by(entry.key.prepdate, entry.prepdocname);
  return (
    <li>
      <Section heading={title} open={entry.open} onHeadingTap={() => controls.toggleEntry(entry)}>
        <TapRows
          label={`Chain of ${title}`}
          rows={entry.chain}
          title={(row) => [row.prepdate, row.prepdocname]}
          onTap={controls.openChainRow}
        />
      </Section>
    </li>
  );
}

interface RecordSectionsProps {
  /**
   * `record.open` names the open section or is null, which is what keeps two sections from being
   * open together.
   */
  record: RecordState;
  labTitle: string;
  controls: Controls;
  /** The vitals end with the BMI status line. */
  bmiStatus?: boolean;
}

/** The four record sections as an accordion: Prescriptions, Vitals, History and the laboratory results. */
export function RecordSectionsView({ record, labTitle, controls, bmiStatus }: RecordSectionsProps) {
  // A plain function called while drawing, not a component: a component defined here would be a
  // new type on every drawing and React would rebuild the sections each time.
  const section = (name: SectionName, heading: string, body: ReactNode) => (
    <Section
      key={name}
      heading={heading}
      open={record.open === name}
      onHeadingTap={() => controls.toggleSection(name)}
    >
      {body}
    </Section>
  );
  // The vitals get a status only when `bmiStatus` is set. A BMI of "24-Normal" then shows as "24"
  // with the status on its own line; otherwise the text is shown whole. Prescription keys join
  // position and id, such as `0:70`, so they stay distinct even if an id occurs twice.
  return (
    <div className="record-sections">
      {section(
        'prescriptions',
        'Prescriptions',
        <ListTarget list={record.prescriptions}>
          {(entries) => (
            <ul className="row-list" aria-label="Prescriptions">
              {entries.map((entry, i) => (
                <Entry key={`${i}:${entry.key.prepId}`} entry={entry} controls={controls} />
              ))}
            </ul>
          )}
        </ListTarget>,
      )}
      {section(
        'vitals',
        'Vitals',
        <div className="record-block">
          <Lines lines={vitalsLines(record.vitals, bmiStatus ? record.bmiStatus : undefined)} />
        </div>,
      )}
      {section(
        'history',
        'History',
        <ListTarget list={record.history}>
          {(rows) => (
            <ul className="row-list record-rows" aria-label="History">
              {rows.map((r, i) => (
                <li key={i} className="record-row">
                  {`${r.historydate} suffered from ${r.historyDname}`}
                </li>
              ))}
            </ul>
          )}
        </ListTarget>,
      )}
      {section(
        'labs',
        labTitle,
        <ListTarget list={record.labs}>
          {(rows) => (
            <TapRows
              label={labTitle}
              rows={rows}
              title={(row) => [row.testDate, row.testDocName]}
              onTap={controls.openLab}
            />
          )}
        </ListTarget>,
      )}
    </div>
  );
}
