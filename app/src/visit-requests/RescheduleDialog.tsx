/*
 * Draws the form for moving a virtual request and keeps no state of its own: the values come in
 * through `fields`, and each control hands `onChange` a patch with just its own key.
 */
import { Dialog } from '../components/Dialog.tsx';
import { todayForPicker } from '../core/time.ts';
import type { DialogProps } from '../components/dialogState.ts';
import { MEDIUM_CHOICES, type MediumChoice, type RescheduleFields } from './virtualReschedule.ts';
import '../components/dialogFields.css';

interface RescheduleDialogProps extends DialogProps<RescheduleFields> {
  /**
   * A list passed in needs an entry for `NO_MEDIUM`, since a closed dialog's fields start on that
   * value and the select has to find it among its options.
   */
  mediums?: readonly MediumChoice[];
  fromLabel?: string;
}

/** The "Schedule" dialog of a virtual request; without a date in the fields it shows no date field. */
export function RescheduleDialog({
  open,
  fields,
  onChange,
  onSubmit,
  onCancel,
  mediums = MEDIUM_CHOICES,
  fromLabel = 'Enter Form Time:',
}: RescheduleDialogProps) {
  // The date is compared with null, not tested for truthiness: '' is a date still to be picked and
  // must show its field, while null leaves the field out.
  return (
    <Dialog open={open} title="Schedule" onSubmit={onSubmit} onCancel={onCancel}>
      <select
        className="dialog-select"
        aria-label="Medium"
        value={fields.medium}
        onChange={(e) => onChange({ medium: e.target.value })}
      >
        {mediums.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
      {fields.date !== null && (
        <label className="dialog-field">
          Date:
          <input
            type="date"
            min={todayForPicker()}
            value={fields.date}
            onChange={(e) => onChange({ date: e.target.value })}
          />
        </label>
      )}
      <label className="dialog-field">
        {fromLabel}
        <input type="time" value={fields.from} onChange={(e) => onChange({ from: e.target.value })} />
      </label>
      <label className="dialog-field">
        Enter To Time:
        <input type="time" value={fields.to} onChange={(e) => onChange({ to: e.target.value })} />
      </label>
    </Dialog>
  );
}
