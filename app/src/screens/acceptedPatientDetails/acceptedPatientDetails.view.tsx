/*
 * Draws the consultation screen from the controller's state, showing one of four panels: patient
 * record, last prescription, composer or preview. Clicks go straight to controller functions,
 * which change the state and so cause the next render; the component itself holds nothing but a
 * reference to the printed sheet. The referral and leave dialogs sit outside the panels, so they
 * can open over whichever one is showing.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { Dialog } from '../../components/Dialog.tsx';
import { PatientRecordView } from '../../patient-record/PatientDetailsView.tsx';
import { CONSULTATION_RECORD } from '../../patient-record/recordScreens.ts';
import { ReferralDialog } from '../../patient-record/ReferralDialog.tsx';
import { PrescriptionSheet } from '../../prescription-sheet/PrescriptionSheet.tsx';
import { lastPrescriptionSheet } from '../../prescription-sheet/sheetLines.ts';
import { Frame } from '../../shell/Frame.tsx';
import * as controller from './acceptedPatientDetails.controller.ts';
import { ComposerView } from './ComposerView.tsx';
import './acceptedPatientDetails.css';

/**
 * These parts are passed on as props below, while the screen's own actions are called through
 * controller.
 */
const { state, record, referral, composer } = controller;

function Buttons({ children }: { children: ReactNode }) {
  return <div className="rx-buttons">{children}</div>;
}

export function AcceptedPatientDetailsView() {
  // Subscribes the component to the state. The last and preview panels also test that their data
  // is there, so a panel name set without its data draws no sheet instead of failing on null.
  const s = state.use();
  // Filled while the preview panel is mounted and null otherwise. Print therefore reads
  // sheet.current at the click, not during render, when the element may not exist yet.
  const sheet = useRef<HTMLElement>(null);
  // The empty dependency list registers the guard once per mount. Removal needs the same function
  // reference, so guardUnload is passed directly; an inline arrow would leave the listener on the
  // window after the screen has closed.
  useEffect(() => {
    window.addEventListener('beforeunload', controller.guardUnload);
    return () => window.removeEventListener('beforeunload', controller.guardUnload);
  }, []);
  return (
    <Frame title={s.title}>
      {s.panel === 'patient' && (
        <div className="rx-panel">
          <PatientRecordView screen={CONSULTATION_RECORD} record={s.record} controls={record} />
          <Buttons>
            <IonButton fill="outline" onClick={referral.open}>
              Refer To
            </IonButton>
            <IonButton onClick={controller.viewLastPrescription}>View Last Prescription</IonButton>
            <IonButton onClick={controller.newPrescription}>New Prescription</IonButton>
          </Buttons>
        </div>
      )}
      {s.panel === 'last' && s.last && (
        <div className="rx-panel">
          <PrescriptionSheet content={lastPrescriptionSheet(s.last)} />
          <Buttons>
            <IonButton onClick={controller.continuePrescription}>Continue....</IonButton>
            <IonButton onClick={controller.newPrescription}>New Prescription</IonButton>
            <IonButton fill="outline" onClick={controller.cancelLastPrescription}>
              Cancel
            </IonButton>
          </Buttons>
        </div>
      )}
      {s.panel === 'composer' && (
        <div className="rx-panel">
          <ComposerView composer={s.composer} controls={composer} />
          <Buttons>
            <IonButton onClick={controller.preview}>Preview</IonButton>
            <IonButton fill="outline" onClick={controller.cancelComposer}>
              Cancel
            </IonButton>
          </Buttons>
        </div>
      )}
      {s.panel === 'preview' && s.previewed && (
        <div className="rx-panel">
          <PrescriptionSheet content={s.previewed.sheet} ref={sheet} />
          <Buttons>
            <IonButton disabled={s.submitting} onClick={controller.submit}>
              Submit
            </IonButton>
            <IonButton fill="outline" onClick={() => controller.printSheet(sheet.current)}>
              Print
            </IonButton>
          </Buttons>
        </div>
      )}
      <ReferralDialog
        {...s.referral}
        onChange={referral.change}
        onSubmit={controller.submitReferral}
        onCancel={referral.close}
      />
      <Dialog
        open={s.leave !== null}
        title="Leave this prescription?"
        submitLabel="Yes"
        cancelLabel="No"
        onSubmit={controller.confirmLeave}
        onCancel={controller.stay}
      >
        <p className="rx-leave-text">The tests and medicines composed so far will be lost.</p>
      </Dialog>
    </Frame>
  );
}
