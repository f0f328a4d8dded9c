import { Dialog } from '../components/Dialog.tsx';
import { todayForPicker } from '../core/time.ts';
import type { DialogProps } from '../components/dialogState.ts';
import { MEDIUM_CHOICES, type RescheduleFields } from './virtualReschedule.ts';
import '../components/dialogFields.css';

/** The "Schedule" dialog of a virtual request; without a date in the fields it shows no date field. */
export function RescheduleDialog({
  open,
  fields,
  onChange,
  onSubmit,
  onCancel,
}: DialogProps<RescheduleFields>) {
  return (
    <Dialog open={open} title="Schedule" onSubmit={onSubmit} onCancel={onCancel}>
      <select
        className="dialog-select"
        aria-label="Medium"
        value={fields.medium}
        onChange={(e) => onChange({ medium: e.target.value })}
      >
        {MEDIUM_CHOICES.map((choice) => (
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
        Enter Form Time:
        <input type="time" value={fields.from} onChange={(e) => onChange({ from: e.target.value })} />
      </label>
      <label className="dialog-field">
        Enter To Time:
        <input type="time" value={fields.to} onChange={(e) => onChange({ to: e.target.value })} />
      </label>
    </Dialog>
  );
}
