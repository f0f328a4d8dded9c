/*
 * Draws the report filter as a controlled form: values come in as props and each edit goes out as
 * a patch with one field. It checks nothing itself; the parent judges the input on submit and
 * closes the dialog through the open flag.
 */
import { Dialog } from '../../../components/Dialog.tsx';
import type { DialogProps } from '../../../components/dialogState.ts';
import type { FilterFields, MenuEntry } from './viewReport.controller.ts';
import '../../../components/dialogFields.css';

interface FilterDialogProps extends DialogProps<FilterFields> {
  menu: readonly MenuEntry[];
}

/** The "Filter" dialog: one date and one of the doctor's hospitals; closed only by its buttons. */
export function FilterDialog({ open, fields, menu, onChange, onSubmit, onCancel }: FilterDialogProps) {
  // A date input reports an empty string while its date is cleared or incomplete, so a half-typed
  // date never reaches onChange as text.
  return (
    <Dialog open={open} title="Filter" onSubmit={onSubmit} onCancel={onCancel}>
      <label className="dialog-field">
        Enter Date:
        <input
          type="date"
          placeholder="Choose Date"
          value={fields.date}
          onChange={(e) => onChange({ date: e.target.value })}
        />
      </label>
      <select
        className="dialog-select"
        aria-label="Hospital"
        value={fields.hospital}
        onChange={(e) => onChange({ hospital: e.target.value })}
      >
        {menu.map((entry) => (
          <option key={entry.value} value={entry.value}>
            {entry.label}
          </option>
        ))}
      </select>
    </Dialog>
  );
}
