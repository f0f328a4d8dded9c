import { LIMITS } from '@vitora/contract';
import { Dialog } from '../components/Dialog.tsx';
import type { DialogProps } from '../components/dialogState.ts';
import type { TimeFields } from './onPremiseAcceptReject.ts';
import './appointment-lists.css';

interface TimeDialogProps extends DialogProps<TimeFields> {
  /** The re-schedule screen asks for the time before the room. */
  timeFirst?: boolean;
}

/** The "Time" dialog of an Accept: a room and a time; closed only by its buttons. */
export function TimeDialog({
  open,
  fields,
  onChange,
  onSubmit,
  onCancel,
  timeFirst = false,
}: TimeDialogProps) {
  const roomField = (
    <input
      key="room"
      type="text"
      className="onpremise-field"
      placeholder="Enter Rooom No"
      maxLength={LIMITS.room}
      value={fields.room}
      onChange={(e) => onChange({ room: e.target.value })}
    />
  );
  const timeField = (
    <input
      key="time"
      type="time"
      className="onpremise-field"
      aria-label="Enter Time"
      placeholder="Enter Time"
      value={fields.time}
      onChange={(e) => onChange({ time: e.target.value })}
    />
  );
  return (
    <Dialog open={open} title="Time" onSubmit={onSubmit} onCancel={onCancel}>
      {timeFirst ? [timeField, roomField] : [roomField, timeField]}
    </Dialog>
  );
}
