import type { FeedPanel as FeedPanelState } from './schedule.controller.ts';
import { Modal } from '../../components/Modal.tsx';
import '../../components/dialogFields.css';

interface FeedPanelProps extends FeedPanelState {
  onRenew: () => void;
  onCopy: () => void;
  onClose: () => void;
}

/** The private address of the doctor's calendar feed: made anew on request, shown once. */
export function FeedPanel({ open, address, onRenew, onCopy, onClose }: FeedPanelProps) {
  return (
    <Modal open={open} label="Phone calendar">
      <h2 className="vitora-dialog-title">Phone calendar</h2>
      {address === null ? (
        <p>
          Your phone&apos;s calendar can show these appointments from a private address. A new address stops
          the one before from working.
        </p>
      ) : (
        <label className="dialog-field">
          Add this address to your phone&apos;s calendar. It is shown only this once.
          <input type="text" readOnly value={address} aria-label="Calendar address" />
        </label>
      )}
      <div className="vitora-dialog-buttons">
        {address === null ? (
          <button type="button" className="row-button" onClick={onRenew}>
            New address
          </button>
        ) : (
          <button type="button" className="row-button" onClick={onCopy}>
            Copy
          </button>
        )}
        <button type="button" className="row-button" onClick={onClose}>
          Close
        </button>
      </div>
    </Modal>
  );
}
