/*
 * Draws the referral form as a controlled dialog: the texts come from `fields`, and each keystroke
 * goes back through `onChange` as a patch holding just the field that changed. The owner must
 * merge that patch into its state, or the typed text will not appear.
 */
import { fieldLimit } from '@vitora/contract';
import { FilledLabel } from '../components/FormField.tsx';
import { Dialog } from '../components/Dialog.tsx';
import type { DialogProps } from '../components/dialogState.ts';
import type { ReferralFields } from './referral.ts';
import '../components/dialogFields.css';

/** The "Refer To" dialog: the doctor referred to and his mobile number. */
export function ReferralDialog({ open, fields, onChange, onSubmit, onCancel }: DialogProps<ReferralFields>) {
  // Lengths are capped by the contract's limits for `refdname` and `refdpno`. The `tel` type and
  // numeric mode only suggest a keypad; they do not keep other characters out.
  return (
    <Dialog open={open} title="Refer To" onSubmit={onSubmit} onCancel={onCancel}>
      <label className="dialog-field">
        <FilledLabel text="Enter Name" value={fields.name} />
        <input
          type="text"
          placeholder="Enter Name"
          aria-label="Enter Name"
          maxLength={fieldLimit('refdname')}
          value={fields.name}
          onChange={(e) => onChange({ name: e.target.value })}
        />
      </label>
      <label className="dialog-field">
        <FilledLabel text="Enter Mobile Number" value={fields.number} />
        <input
          type="tel"
          inputMode="numeric"
          placeholder="Enter Mobile Number"
          aria-label="Enter Mobile Number"
          maxLength={fieldLimit('refdpno')}
          value={fields.number}
          onChange={(e) => onChange({ number: e.target.value })}
        />
      </label>
    </Dialog>
  );
}
