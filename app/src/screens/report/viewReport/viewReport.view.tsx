/*
 * Draws the report as headed lists below a filter button, with the filter dialog beside them.
 * Everything shown comes from the controller's state, and taps and edits go back to its functions.
 * After a filtered report only the on-premise list is drawn, though the rows of the other two
 * remain in the state.
 */
import { Frame } from '../../../shell/Frame.tsx';
import { FilterDialog } from './FilterDialog.tsx';
import { changeFilter, filter, state, submitFilter, type ReportRow } from './viewReport.controller.ts';
import './viewReport.css';

/**
 * Rows are keyed by position, which fits lists that are replaced as a whole. Lines are keyed by
 * label, so two lines of one row must not share a label.
 */
function ReportGroup({ heading, rows }: { heading: string; rows: readonly ReportRow[] }) {
  return (
    <section className="report-group">
      <h2 className="report-heading">{heading}</h2>
      <ul className="row-list">
        {rows.map((row, i) => (
          <li key={i} className="row">
            <div className="row-text">
              {row.heading !== undefined && <p className="row-heading">{row.heading}</p>}
              {row.lines.map(({ label, value, bold }) => (
                <p key={label} className="row-line">
                  {bold ? <b>{label + value}</b> : label + value}
                </p>
              ))}
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

export function ViewReportView() {
  // The state's filter is renamed to dialog because filter already names the imported controls
  // used below.
  const { date, onPremise, home, virtual, filtered, filter: dialog, menu } = state.use();
  return (
    <Frame>
      <div className="report-bar">
        <button type="button" className="row-button" onClick={changeFilter}>
          Change Filter
        </button>
      </div>
      <ReportGroup heading={`Hospital/Clinic Details :: ${date}`} rows={onPremise} />
      {!filtered && <ReportGroup heading={`Home Visit Details ::${date}`} rows={home} />}
      {!filtered && <ReportGroup heading={`Virtual Details ::${date}`} rows={virtual} />}
      <FilterDialog
        {...dialog}
        menu={menu}
        onChange={filter.change}
        onSubmit={submitFilter}
        onCancel={filter.close}
      />
    </Frame>
  );
}
