import { Dialog } from '../components/Dialog.tsx';
import {
  ALERT_CHOICES,
  alertState,
  cancelAlert,
  setAlertLead,
  setAlertSwitch,
  submitAlert,
} from './alert.ts';
import '../components/dialogFields.css';
import './visit-requests.css';

/** The "Set Alert" dialog of a confirmed request. */
export function AlertDialog() {
  const { open, on, minutes } = alertState.use();
  return (
    <Dialog open={open} title="Set Alert" onSubmit={submitAlert} onCancel={cancelAlert}>
      {/* A native switch: Ionic's toggle would ride along in the first load of the app. */}
      <label className="alert-switch">
        Alert:
        <input
          type="checkbox"
          role="switch"
          checked={on}
          onChange={(e) => setAlertSwitch(e.target.checked)}
        />
      </label>
      <select
        className="dialog-select"
        aria-label="Alert before"
        hidden={!on}
        value={minutes}
        onChange={(e) => setAlertLead(Number(e.target.value))}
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
