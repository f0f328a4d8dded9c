import type { FhirAccess } from './viewProfile.controller.ts';
import '../../../components/Dialog.css';
import '../../../components/dialogFields.css';

interface FhirAccessPanelProps extends FhirAccess {
  onRenew: () => void;
  onRevoke: () => void;
  onCopy: () => void;
  onClose: () => void;
}

/** The read-only FHIR token of a practice's other systems: made anew on request, shown once, revoked. */
export function FhirAccessPanel({ open, token, onRenew, onRevoke, onCopy, onClose }: FhirAccessPanelProps) {
  return (
    <div className="vitora-dialog-backdrop" hidden={!open}>
      <div className="vitora-dialog" role="dialog" aria-modal="true" aria-label="FHIR access">
        <h2 className="vitora-dialog-title">FHIR access</h2>
        {token === null ? (
          <p>
            Your practice&apos;s other systems can read your appointments, patients and prescriptions with a
            token of their own, and change nothing. A new token stops the one before from working.
          </p>
        ) : (
          <label className="dialog-field">
            Give this token to the system. It is shown only this once.
            <input type="text" readOnly value={token} aria-label="FHIR token" />
          </label>
        )}
        <div className="vitora-dialog-buttons">
          {token === null ? (
            <>
              <button type="button" className="row-button" onClick={onRenew}>
                New token
              </button>
              <button type="button" className="row-button" onClick={onRevoke}>
                Revoke
              </button>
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
      </div>
    </div>
  );
}
