/*
 * Draws the dialog where fee and week are filled in for each hospital of one name. It keeps no
 * state: what it shows comes from state, and each tap or edit goes to choice, whose changes return
 * as new state.
 */
import { AvailabilityEditor } from '../availability/AvailabilityEditor.tsx';
import { Dialog } from '../components/Dialog.tsx';
import { HospitalName } from '../components/HospitalName.tsx';
import { Section } from '../components/Section.tsx';
import type { HospitalChoice, HospitalDialogState } from './hospitalChoice.ts';
import './hospital-choice.css';

/**
 * The choice must be the one built over this same state, or edits would not show here.
 */
interface HospitalDialogProps {
  state: HospitalDialogState;
  choice: HospitalChoice;
  title: string;
}

/** The "Details" dialog: a section per hospital of the chosen name, each with its location and editor. */
export function HospitalDialog({ state, choice, title }: HospitalDialogProps) {
  // Sections are told apart by hid alone, so two with the same hid would expand and change
  // together.
  return (
    <Dialog open={state.open} title="Details" onSubmit={choice.submit} onCancel={choice.cancel}>
      <h3 className="hospital-dialog-title">{title}</h3>
      {state.sections.map((section) => (
        <Section
          key={section.hid}
          heading={<HospitalName name={section.hname} locality={section.hloc} />}
          open={section.expanded}
          onHeadingTap={() => choice.toggle(section.hid)}
        >
          <div className="hospital-section">
            <label className="hospital-location">
              Location:
              <input readOnly value={section.hloc} />
            </label>
            <AvailabilityEditor value={section.editor} controls={choice.editor(section.hid)} />
          </div>
        </Section>
      ))}
    </Dialog>
  );
}
