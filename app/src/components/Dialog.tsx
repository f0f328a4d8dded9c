import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { Modal } from './Modal.tsx';

interface DialogProps {
  open: boolean;
  title: string;
  onSubmit: () => void;
  onCancel: () => void;
  /** The confirmation dialogs answer "Ok" in place of "Submit". */
  submitLabel?: string;
  cancelLabel?: string;
  children: ReactNode;
}

/**
 * A pop-up that closes only by its own "Submit" and "Cancel": no backdrop tap, no Escape. It stays
 * mounted while closed, so its fields keep what was typed between openings.
 */
export function Dialog({
  open,
  title,
  onSubmit,
  onCancel,
  submitLabel = 'Submit',
  cancelLabel = 'Cancel',
  children,
}: DialogProps) {
  return (
    <Modal open={open} label={title}>
      <h2 className="vitora-dialog-title">{title}</h2>
      {children}
      <div className="vitora-dialog-buttons">
        <IonButton onClick={onSubmit}>{submitLabel}</IonButton>
        <IonButton fill="outline" onClick={onCancel}>
          {cancelLabel}
        </IonButton>
      </div>
    </Modal>
  );
}
