/*
 * Shows the filter box, the patients or their placeholder, and the invite dialog, all fed from the
 * controller's state. Typing goes to `setFilter` and comes back through the state, where the rows
 * are narrowed during drawing without a request. A downward pull calls `refresh`, both on the list
 * and on the empty placeholder.
 */
import type { PatientListRecord } from '@vitora/contract';
import { useMemo } from 'react';
import { Dialog } from '../../../components/Dialog.tsx';
import { Icon } from '../../../components/Icon.tsx';
import { LightList, rowIndexOf } from '../../../components/LightList.tsx';
import { Placeholder } from '../../../components/Placeholder.tsx';
import type { PlaceholderForm } from '../../../core/screenHooks.ts';
import { PullArea } from '../../../components/PullArea.tsx';
import { Frame } from '../../../shell/Frame.tsx';
import { filterPatients, invite, refresh, setFilter, state, submitInvite } from './patientList.controller.ts';
import '../../../components/dialogFields.css';
import { patientListRow } from './patientListRow.ts';
import './patientList.css';

function PatientRows({ rows, filter }: { rows: readonly PatientListRecord[]; filter: string }) {
  // The same array is handed to the list until the rows or the filter change, so other redraws
  // don't filter again.
  const shown = useMemo(() => filterPatients(rows, filter), [rows, filter]);
  // Only the first two rows of the drawn list answer a swipe, as long as the filter shows them.
  const pulling = useMemo(() => new Set(rows.slice(0, 2)), [rows]);
  // The index counts the shown rows, so the record is looked up there and then matched by
  // identity. With the filter 'meera' the third patient is drawn first, yet a swipe on her does
  // nothing. A touch outside the rows finds no record and starts no pull.
  const startsAt = (target: EventTarget) => {
    const row = shown[rowIndexOf(target)];
    return row !== undefined && pulling.has(row);
  };
  return (
    <PullArea onPull={refresh} startsAt={startsAt}>
      <LightList rows={shown} className="row-list patient-list" build={patientListRow} />
    </PullArea>
  );
}

/** No patients yet: the placeholder row, and the way to ask again. */
function NoPatients({ form }: { form: PlaceholderForm }) {
  return (
    <PullArea onPull={refresh}>
      <Placeholder form={form} />
      <p className="empty-hint">Pull down to refresh</p>
    </PullArea>
  );
}

function Patients() {
  const { patients, filter } = state.use();
  // The input stands outside the choice between rows and placeholder, so it stays mounted and
  // keeps the focus when a reply switches them.
  return (
    <div className="patient-list-box">
      <input
        type="search"
        className="patient-filter"
        aria-label="Filter patients"
        placeholder="Search patients"
        value={filter}
        onChange={(e) => setFilter(e.target.value)}
      />
      {'placeholder' in patients ? (
        <NoPatients form={patients.placeholder} />
      ) : (
        <PatientRows rows={patients.rows} filter={filter} />
      )}
    </div>
  );
}

function InviteDialog() {
  // The number lives in the controller's state, where `submitInvite` reads it.
  const { invite: dialog } = state.use();
  return (
    <Dialog open={dialog.open} title="Invite Patient" onSubmit={submitInvite} onCancel={invite.close}>
      <label className="dialog-field">
        <input
          type="tel"
          inputMode="numeric"
          placeholder="Enter Mobile No"
          value={dialog.fields.number}
          onChange={(e) => invite.change({ number: e.target.value })}
        />
      </label>
    </Dialog>
  );
}

const inviteButton = (
  <button type="button" className="patient-invite" onClick={() => invite.open()}>
    <Icon name="add" /> Invite
  </button>
);

/** The frame stays as it is while the list and the dialog follow the state. */
export function PatientListView() {
  // The state isn't read here, so typing redraws the list or the dialog and leaves the frame
  // alone.
  return (
    <Frame right={inviteButton}>
      <Patients />
      <InviteDialog />
    </Frame>
  );
}
