/*
 * Draws the profile screen from the controller's state: personal details, hospitals, the two
 * services, FHIR access and the booking address, then the dialogs. It keeps no state of its own: a
 * tap calls a controller action or opens another screen, and the changed state draws the result.
 * The dialogs stand beside the sections and are shown by their open flags, so an edit dialog can
 * stay open while the empty-week question is asked.
 */
import type { ReactNode } from 'react';
import { AvailabilityEditor } from '../../../availability/AvailabilityEditor.tsx';
import { BookingAddressSection } from '../../../booking-address/BookingAddressSection.tsx';
import { Dialog } from '../../../components/Dialog.tsx';
import { openScreen } from '../../../core/navigation.ts';
import { Frame } from '../../../shell/Frame.tsx';
import { hospitalRow, personalLines, serviceLines } from './profileLines.ts';
import { FhirAccessPanel } from './FhirAccessPanel.tsx';
import {
  addService,
  closeFhirAccess,
  confirmDeletion,
  copyFhirToken,
  confirmEmptyWeek,
  deletion,
  dialogs,
  donpdel,
  donpedit,
  editors,
  editService,
  emptyWeek,
  openFhirAccess,
  renewFhirToken,
  revokeFhirToken,
  state,
  submitHospital,
  submitService,
  type Service,
  type ViewProfileState,
} from './viewProfile.controller.ts';
import './viewProfile.css';

/**
 * The labels serve as React keys in the heading, so those of one section must differ.
 */
interface ProfileSectionProps {
  title: string;
  controls: { label: string; onTap: () => void }[];
  children?: ReactNode;
}

/**
 * The title is both the visible heading and the accessible name of the section, so a section can
 * be found by the text on the screen.
 */
function ProfileSection({ title, controls, children }: ProfileSectionProps) {
  return (
    <section className="profile-section" aria-label={title}>
      <div className="profile-section-heading">
        <h2>{title}</h2>
        {controls.map((c) => (
          <button key={c.label} type="button" className="profile-control" onClick={c.onTap}>
            {c.label}
          </button>
        ))}
      </div>
      <div className="profile-section-body">{children}</div>
    </section>
  );
}

/**
 * Ties a service's names together: service is the key in the state, dialogs and editors, and
 * member is the key in the profile reply. The list draws both the sections and their edit dialogs,
 * so a change here reaches both.
 */
const SERVICES: { service: Service; title: string; member: 'Home' | 'Virtual' }[] = [
  { service: 'home', title: 'Home Visit Details', member: 'Home' },
  { service: 'virtual', title: 'Virtual Details', member: 'Virtual' },
];

/**
 * Three cases are told apart by shown: undefined before a profile, null without the service,
 * otherwise a fee and lines. "no data" for Home gives null, so the section has Add and
 * "Information not available"; a Virtual record gives its fee, its days and Edit.
 */
function ServiceSection({ s, service, title, member }: { s: ViewProfileState } & (typeof SERVICES)[number]) {
  const records = s.profile?.[member];
  // serviceLines reads the first record and would fail on undefined, so the case before the first
  // reply is kept away from it.
  const shown = records === undefined ? undefined : serviceLines(records);
  // Add opens its dialog at once with what it last held; Edit below waits for the fee reply before
  // its dialog opens.
  const add = { label: 'Add', onTap: () => addService(service) };
  const edit = { label: 'Edit', onTap: () => editService(service) };
  // Before the first reply both controls show.
  const controls = shown === undefined ? [add, edit] : shown === null ? [add] : [edit];
  // The strict test for null keeps "Information not available" off the screen while the profile is
  // still loading.
  return (
    <ProfileSection title={title} controls={controls}>
      {shown === null && <p>Information not available</p>}
      {shown && (
        <>
          <h3 className="profile-fee">Fees: {shown.fee}</h3>
          {shown.lines.map((line) => (
            <p key={line.label} className="profile-line">
              {line.label}
              {line.value}
            </p>
          ))}
        </>
      )}
    </ProfileSection>
  );
}

export function ViewProfileView() {
  const s = state.use();
  // Without a profile no lines are drawn. Passing undefined on would give seven lines of "N/A",
  // which would look like a profile with nothing filled in.
  const personal = s.profile ? personalLines(s.profile.ProfileData[0]) : [];
  // An empty list before the first reply, so the rows and both lookups below need no case of their
  // own for it.
  const hospitals = (s.profile?.Onpremise ?? []).map(hospitalRow);
  // Branches of one chain share a name: the address tells them apart.
  const deleted = hospitals.find((h) => h.hid === s.deletion.target);
  // The dialog's target holds the id and name but no address, so the address comes from the row
  // with the same id. Without such a row the dialog shows the name alone.
  const edited = hospitals.find((h) => h.hid === s.hospital.target?.hid);
  // Submit does not close an edit dialog: a successful save reopens the screen, which resets it,
  // and a failed one leaves the entries in place. The empty-week question likewise leaves the edit
  // dialog open, so Cancel there leads back to the entries, while Ok sends the fee with seven
  // empty days.
  return (
    <Frame>
      <ProfileSection
        title="Personal Details"
        controls={[{ label: 'Edit', onTap: () => openScreen('profile/editPersonalDetails') }]}
      >
        {personal.map((line) => (
          <p key={line.label} className="profile-line">
            <span className="profile-label">{line.label}</span> {line.value}
          </p>
        ))}
      </ProfileSection>
      <ProfileSection
        title="Hospital/Clinic Details"
        controls={[{ label: 'Add', onTap: () => openScreen('profile/editHospitalDetails') }]}
      >
        <ul className="row-list" aria-label="Hospitals">
          {hospitals.map((row) => (
            <li key={row.hid} className="profile-hospital">
              <h3>{row.hname}</h3>
              <p className="profile-line">{row.haddr}</p>
              <p className="profile-line">Day: {row.days}</p>
              <p className="profile-line">Time: {row.times}</p>
              <div className="row-buttons">
                <button type="button" className="row-button" onClick={() => donpdel(row.hid)}>
                  Delete
                </button>
                <button type="button" className="row-button" onClick={() => donpedit(row)}>
                  Edit
                </button>
              </div>
            </li>
          ))}
        </ul>
      </ProfileSection>
      {SERVICES.map((section) => (
        <ServiceSection key={section.service} s={s} {...section} />
      ))}
      <ProfileSection title="FHIR access" controls={[{ label: 'Manage', onTap: openFhirAccess }]}>
        <p className="profile-line">A read-only token for your practice&apos;s other systems.</p>
      </ProfileSection>
      <FhirAccessPanel
        {...s.fhirAccess}
        onRenew={renewFhirToken}
        onRevoke={revokeFhirToken}
        onCopy={copyFhirToken}
        onClose={closeFhirAccess}
      />
      <BookingAddressSection />

      <Dialog
        open={s.deletion.open}
        title="Confirmation"
        submitLabel="Ok"
        onSubmit={confirmDeletion}
        onCancel={deletion.close}
      >
        <p>Delete this hospital from your profile?</p>
        {deleted && (
          <p className="profile-dialog-title">
            {deleted.hname}
            <br />
            {deleted.haddr}
          </p>
        )}
      </Dialog>
      <Dialog
        open={s.hospital.open}
        title="Details"
        onSubmit={submitHospital}
        onCancel={dialogs.hospital.close}
      >
        <h3 className="profile-dialog-title">{s.hospital.target?.hname}</h3>
        {edited && <p className="profile-dialog-title">{edited.haddr}</p>}
        <AvailabilityEditor
          value={s.hospital.fields}
          controls={editors.hospital}
          heading={false}
          fixedDialog
        />
      </Dialog>
      {SERVICES.map(({ service }) => (
        <Dialog
          key={service}
          open={s[service].open}
          title="Details"
          onSubmit={() => submitService(service)}
          onCancel={dialogs[service].close}
        >
          <AvailabilityEditor value={s[service].fields} controls={editors[service]} fixedDialog />
        </Dialog>
      ))}
      <Dialog
        open={s.emptyWeek.open}
        title="Confirmation"
        submitLabel="Ok"
        onSubmit={confirmEmptyWeek}
        onCancel={emptyWeek.close}
      >
        <p>No day is ticked. Save the fee with no days and times?</p>
      </Dialog>
    </Frame>
  );
}
