/*
 * Draws a controlled form of two inputs inside the shared Dialog and keeps no state of its own.
 * Values come in through `fields`, and typing sends out a patch holding just the changed field, so
 * the owner has to merge it or the other input loses its text. Submit and cancel pass straight to
 * the Dialog.
 */
import { LIMITS } from '@vitora/contract';
import { Dialog } from '../components/Dialog.tsx';
import type { DialogProps } from '../components/dialogState.ts';
import type { ReferralFields } from './referral.ts';
import '../components/dialogFields.css';

/** The "Refer To" dialog: the doctor referred to and his mobile number. */
export function ReferralDialog({ open, fields, onChange, onSubmit, onCancel }: DialogProps<ReferralFields>) {
  return (
    <Dialog open={open} title="Refer To" onSubmit={onSubmit} onCancel={onCancel}>
      <label className="dialog-field">
        <input
          type="text"
          placeholder="Enter Name"
          maxLength={LIMITS.text}
          value={fields.name}
          onChange={(e) => onChange({ name: e.target.value })}
        />
      </label>
      <label className="dialog-field">
        <input
          type="tel"
          inputMode="numeric"
          placeholder="Enter Mobile Number"
          maxLength={LIMITS.segment}
          value={fields.number}
          onChange={(e) => onChange({ number: e.target.value })}
        />
      </label>
    </Dialog>
  );
}
