/*
 * Fills the general secret panel with the wording for the FHIR token and passes state and
 * callbacks through unchanged, keeping nothing itself.
 */
import { SecretPanel } from '../../../components/SecretPanel.tsx';
import type { FhirAccess } from './viewProfile.controller.ts';

/**
 * Extends the controller's state slice, so the view can spread that slice in and add the four
 * callbacks.
 */
interface FhirAccessPanelProps extends FhirAccess {
  onRenew: () => void;
  onRevoke: () => void;
  onCopy: () => void;
  onClose: () => void;
}

/** The read-only FHIR token of a practice's other systems: made anew on request, shown once, revoked. */
export function FhirAccessPanel({ open, token, onRenew, onRevoke, onCopy, onClose }: FhirAccessPanelProps) {
  // The token is null until one has been made, and again after the panel has been closed and
  // reopened.
  return (
    <SecretPanel
      open={open}
      title="FHIR access"
      about="Your practice's other systems can read your appointments, patients and prescriptions with a token of their own, and change nothing. A new token stops the one before from working."
      secret={token}
      instruction="Give this token to the system. It is shown only this once."
      fieldLabel="FHIR token"
      renewLabel="New token"
      onRenew={onRenew}
      onRevoke={onRevoke}
      onCopy={onCopy}
      onClose={onClose}
    />
  );
}
