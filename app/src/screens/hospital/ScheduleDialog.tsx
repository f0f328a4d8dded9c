/*
 * Renders the schedule form as a controlled dialog: each input shows its value from the given
 * fields and reports a change as a partial update holding just its own field. The dialog keeps no
 * values itself, so they last as long as the caller keeps them.
 */
import { Dialog } from '../../components/Dialog.tsx';
import { todayForPicker } from '../../core/time.ts';
import type { DialogProps } from '../../components/dialogState.ts';
import type { ScheduleFields } from './onPremiseReschedule.ts';
import '../../appointment-lists/appointment-lists.css';

/** The "Schedule" dialog of a pending request: a new date and slot; closed only by its buttons. */
export function ScheduleDialog({ open, fields, onChange, onSubmit, onCancel }: DialogProps<ScheduleFields>) {
  // Serves both time inputs. The name is the field to read and the key of the change, so choosing
  // 09:30 as the start reports { start: '09:30' }.
  const timeField = (name: 'start' | 'end', label: string) => (
    <label className="onpremise-label">
      {label}
      <input
        type="time"
        className="onpremise-field"
        value={fields[name]}
        onChange={(e) => onChange({ [name]: e.target.value })}
      />
    </label>
  );
  return (
    <Dialog open={open} title="Schedule" onSubmit={onSubmit} onCancel={onCancel}>
      <input
        type="date"
        min={todayForPicker()}
        className="onpremise-field"
        aria-label="Enter Date"
        placeholder="Enter Date"
        value={fields.date}
        onChange={(e) => onChange({ date: e.target.value })}
      />
      {timeField('start', 'Start Time')}
      {timeField('end', 'End Time')}
    </Dialog>
  );
}
