import { LIMITS } from '@vitora/contract';
import { Dialog } from '../components/Dialog.tsx';
import { cancelTimeDialog, changeTimeDialog, timeDialog } from './onPremiseAcceptReject.ts';
import './appointment-lists.css';

interface TimeDialogProps {
  /** The re-schedule screen asks for the time before the room. */
  timeFirst?: boolean;
  onSubmit: () => void;
}

/** The "Time" dialog of an Accept: a room and a time; closed only by its buttons. */
export function TimeDialog({ timeFirst = false, onSubmit }: TimeDialogProps) {
  const { open, room, time } = timeDialog.use();
  const roomField = (
    <input
      key="room"
      type="text"
      className="onpremise-field"
      placeholder="Enter Rooom No"
      maxLength={LIMITS.room}
      value={room}
      onChange={(e) => changeTimeDialog({ room: e.target.value })}
    />
  );
  const timeField = (
    <input
      key="time"
      type="time"
      className="onpremise-field"
      aria-label="Enter Time"
      placeholder="Enter Time"
      value={time}
      onChange={(e) => changeTimeDialog({ time: e.target.value })}
    />
  );
  return (
    <Dialog open={open} title="Time" onSubmit={onSubmit} onCancel={cancelTimeDialog}>
      {timeFirst ? [timeField, roomField] : [roomField, timeField]}
    </Dialog>
  );
}
