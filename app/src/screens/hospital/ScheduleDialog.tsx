import { Dialog } from '../../components/Dialog.tsx';
import { cancelSchedule, changeSchedule, scheduleDialog, submitSchedule } from './onPremiseReschedule.ts';
import '../../appointment-lists/appointment-lists.css';

/** The "Schedule" dialog of a pending request: a new date and slot; closed only by its buttons. */
export function ScheduleDialog() {
  const { open, date, start, end } = scheduleDialog.use();
  return (
    <Dialog open={open} title="Schedule" onSubmit={submitSchedule} onCancel={cancelSchedule}>
      <input
        type="date"
        className="onpremise-field"
        aria-label="Enter Date"
        placeholder="Enter Date"
        value={date}
        onChange={(e) => changeSchedule({ date: e.target.value })}
      />
      <label className="onpremise-label">
        Start Time
        <input
          type="time"
          className="onpremise-field"
          value={start}
          onChange={(e) => changeSchedule({ start: e.target.value })}
        />
      </label>
      <label className="onpremise-label">
        End Time
        <input
          type="time"
          className="onpremise-field"
          value={end}
          onChange={(e) => changeSchedule({ end: e.target.value })}
        />
      </label>
    </Dialog>
  );
}
