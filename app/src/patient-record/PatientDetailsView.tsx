/*
 * Builds the patient details screens from a controller and draws the record they have in common.
 * `patientDetailsScreen` closes over the controller and returns a screen definition whose
 * component reads the controller's state and hands its record to `PatientRecordView`. Taps go the
 * other way, straight to the controller's functions, and show up again only through that state.
 * The screen's `control` value decides which button appears and which dialog, if any, goes with
 * it.
 */
import { defineScreen, type ScreenDef } from '../core/navigation.ts';
import { Frame } from '../shell/Frame.tsx';
import { RescheduleDialog } from '../visit-requests/RescheduleDialog.tsx';
import { DETAILS_MEDIUM_CHOICES } from '../visit-requests/virtualReschedule.ts';
import { detailsLines } from './display.ts';
import type { PatientDetailsController } from './patientDetails.ts';
import type { RecordScreen } from './recordScreen.ts';
import type { RecordSections, RecordState } from './sectionControls.ts';
import { RecordSectionsView, Lines } from './RecordSectionsView.tsx';
import { ReferralDialog } from './ReferralDialog.tsx';

/**
 * `screen` holds the fixed labels and field lists, `record` what has been loaded and which section
 * is open, and `controls` the handlers for taps.
 */
interface PatientRecordProps {
  screen: RecordScreen;
  record: RecordState;
  controls: RecordSections;
}

/** A patient's record as a screen shows it: the details, the record sections and "Other Informations". */
export function PatientRecordView({ screen, record, controls }: PatientRecordProps) {
  // While `record.details` is null each line still has its label, with an empty value, so the
  // layout stands before the reply comes.
  const lines = detailsLines(screen, record.details);
  return (
    <>
      <div className="record-block record-details">
        {screen.detailsHeading && <h2 className="record-heading">{screen.detailsHeading}</h2>}
        <Lines lines={lines.details} />
      </div>
      <RecordSectionsView
        record={record}
        labTitle={screen.labTitle}
        controls={controls}
        bmiStatus={screen.bmiStatus}
      />
      <div className="record-block">
        <h2 className="record-heading">Other Informations</h2>
        <Lines lines={lines.other} />
      </div>
    </>
  );
}

/** A patient details screen: the controller's record, drawn with the screen's own labels and control. */
export function patientDetailsScreen(
  controller: PatientDetailsController,
  facts: Pick<ScreenDef, 'frame' | 'backKey'>,
): ScreenDef {
  // These functions are handed to buttons and dialogs as bare references, so they must work
  // without `this`.
  const { screen, record, referral, reschedule } = controller;

  // The component is created once for each call of the factory. Calling the factory while drawing
  // would give React a new component type each time, and the screen would lose its local state.
  function PatientDetailsView() {
    const s = controller.state.use();
    return (
      <Frame>
        <PatientRecordView screen={screen} record={s.record} controls={record} />
        <div className="record-control">
          {screen.control === 'refer' && (
            <button type="button" className="row-button" onClick={referral.open}>
              Refer To
            </button>
          )}
          {screen.control === 'track' && (
            <button type="button" className="row-button" onClick={controller.trackLocation}>
              Track Location
            </button>
          )}
          {screen.control === 'reschedule' && (
            <button type="button" className="row-button" onClick={controller.changeSchedule}>
              Change Schedule
            </button>
          )}
        </div>
        {screen.control === 'refer' && (
          <ReferralDialog
            {...s.referral}
            onChange={referral.change}
            onSubmit={controller.submitReferral}
            onCancel={referral.close}
          />
        )}
        {screen.control === 'reschedule' && (
          <RescheduleDialog
            {...s.reschedule}
            mediums={DETAILS_MEDIUM_CHOICES}
            fromLabel="Enter From Time:"
            onChange={reschedule.change}
            onSubmit={controller.submitSchedule}
            onCancel={reschedule.close}
          />
        )}
      </Frame>
    );
  }

  // `facts` adds the frame and back key settings, which the controller does not supply.
  return defineScreen(PatientDetailsView, controller, facts);
}
