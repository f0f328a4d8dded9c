import type { ReactNode } from 'react';
import { Modal } from './Modal.tsx';
import './dialogFields.css';

interface SecretPanelProps {
  open: boolean;
  title: string;
  /** What the secret is for, while none is shown. */
  about: ReactNode;
  /** The secret made just now, shown this once; null until one is made. */
  secret: string | null;
  /** What to do with the secret, above its field. */
  instruction: string;
  fieldLabel: string;
  renewLabel: string;
  onRenew: () => void;
  /** Ends the secret without a new one, where that is offered. */
  onRevoke?: () => void;
  onCopy: () => void;
  onClose: () => void;
}

/** A private address or token: made anew on request, shown once with a copy control, revoked where it may be. */
export function SecretPanel({
  open,
  title,
  about,
  secret,
  instruction,
  fieldLabel,
  renewLabel,
  onRenew,
  onRevoke,
  onCopy,
  onClose,
}: SecretPanelProps) {
  return (
    <Modal open={open} label={title}>
      <h2 className="vitora-dialog-title">{title}</h2>
      {secret === null ? (
        <p>{about}</p>
      ) : (
        <label className="dialog-field">
          {instruction}
          <input type="text" readOnly value={secret} aria-label={fieldLabel} />
        </label>
      )}
      <div className="vitora-dialog-buttons">
        {secret === null ? (
          <>
            <button type="button" className="row-button" onClick={onRenew}>
              {renewLabel}
            </button>
            {onRevoke && (
              <button type="button" className="row-button" onClick={onRevoke}>
                Revoke
              </button>
            )}
          </>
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
