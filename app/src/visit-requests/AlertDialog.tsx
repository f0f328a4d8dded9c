import { Dialog } from '../components/Dialog.tsx';
import type { DialogProps } from '../components/dialogState.ts';
import { ALERT_CHOICES, type AlertFields } from './alert.ts';
import '../components/dialogFields.css';
import './visit-requests.css';

/** The "Set Alert" dialog of a confirmed request. */
export function AlertDialog({ open, fields, onChange, onSubmit, onCancel }: DialogProps<AlertFields>) {
  return (
    <Dialog open={open} title="Set Alert" onSubmit={onSubmit} onCancel={onCancel}>
      {/* A native switch: Ionic's toggle would ride along in the first load of the app. */}
      <label className="alert-switch">
        Alert:
        <input
          type="checkbox"
          role="switch"
          checked={fields.on}
          onChange={(e) => onChange({ on: e.target.checked })}
        />
      </label>
      <select
        className="dialog-select"
        aria-label="Alert before"
        hidden={!fields.on}
        value={fields.minutes}
        onChange={(e) => onChange({ minutes: Number(e.target.value) })}
      >
        {ALERT_CHOICES.map((choice) => (
          <option key={choice.minutes} value={choice.minutes}>
            {choice.label}
          </option>
        ))}
      </select>
    </Dialog>
  );
}
