/*
 * Fills the shared secret panel with the wording for a calendar address and passes the flag, the
 * address and the callbacks straight through. It holds no state, so the address disappears only
 * when the caller clears it.
 */
import { SecretPanel } from '../../components/SecretPanel.tsx';
import type { FeedPanel as FeedPanelState } from './schedule.controller.ts';

/**
 * The open flag and the address come from the controller's own type, where a null address means
 * there is none to show.
 */
interface FeedPanelProps extends FeedPanelState {
  onRenew: () => void;
  onCopy: () => void;
  onClose: () => void;
}

/** The private address of the doctor's calendar feed: made anew on request, shown once. */
export function FeedPanel({ open, address, onRenew, onCopy, onClose }: FeedPanelProps) {
  return (
    <SecretPanel
      open={open}
      title="Phone calendar"
      about="Your phone's calendar can show these appointments from a private address. A new address stops the one before from working."
      secret={address}
      instruction="Add this address to your phone's calendar. It is shown only this once."
      fieldLabel="Calendar address"
      renewLabel="New address"
      onRenew={onRenew}
      onCopy={onCopy}
      onClose={onClose}
    />
  );
}
