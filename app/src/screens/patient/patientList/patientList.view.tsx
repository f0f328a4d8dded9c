/*
 * Draws the patient list with its filter box and the invite dialog inside the frame. Typing
 * changes the filter in the controller's state, and the rows are narrowed from the records already
 * loaded, without a request. The list and the dialog subscribe to the state separately, and both
 * send their actions back to the controller. Rows are built by patientListRow as plain elements,
 * not as React components.
 */
import type { PatientListRecord } from '@vitora/contract';
import { useMemo } from 'react';
import { Dialog } from '../../../components/Dialog.tsx';
import { Icon } from '../../../components/Icon.tsx';
import { LightList, rowIndexOf } from '../../../components/LightList.tsx';
import { ListTarget } from '../../../components/Placeholder.tsx';
import { usePullDown } from '../../../components/pullDown.ts';
import { Frame } from '../../../shell/Frame.tsx';
import { filterPatients, invite, refresh, setFilter, state, submitInvite } from './patientList.controller.ts';
import '../../../components/dialogFields.css';
import { patientListRow } from './patientListRow.ts';
import './patientList.css';

function PatientRows({ rows, filter }: { rows: readonly PatientListRecord[]; filter: string }) {
  // Remembering the result keeps the same array while neither rows nor filter changes, so a redraw
  // for another reason does not hand the list a new one.
  const shown = useMemo(() => filterPatients(rows, filter), [rows, filter]);
  // Only the first two rows of the drawn list answer a swipe, as long as the filter shows them.
  const pulling = useMemo(() => new Set(rows.slice(0, 2)), [rows]);
  // The touched index counts drawn rows, so it must be looked up in shown and not in rows. With
  // Asha, Ravi and Meera loaded and the filter 'meera', index 0 is Meera, who is not among the
  // first two loaded, and the swipe does nothing.
  const pull = usePullDown(refresh, (target) => {
    const row = shown[rowIndexOf(target)];
    // A touch that belongs to no row gives undefined and is ignored. The set compares by identity,
    // which works because filtering passes on the same record objects.
    return row !== undefined && pulling.has(row);
  });
  return (
    <div {...pull}>
      <LightList rows={shown} className="row-list patient-list" build={patientListRow} />
    </div>
  );
}

function Patients() {
  const { patients, filter } = state.use();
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
      <ListTarget list={patients}>{(rows) => <PatientRows rows={rows} filter={filter} />}</ListTarget>
    </div>
  );
}

/**
 * The number lives in the controller's state and not in the component, so submitInvite reads
 * exactly what the field shows.
 */
function InviteDialog() {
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

/**
 * Built once outside the components, so the frame receives the same element on every render.
 */
const inviteButton = (
  <button type="button" className="patient-invite" onClick={() => invite.open()}>
    <Icon name="add" /> Invite
  </button>
);

/** The frame stays as it is while the list and the dialog follow the state. */
export function PatientListView() {
  // Reads no state here; doing so would redraw the frame with each typed letter.
  return (
    <Frame right={inviteButton}>
      <Patients />
      <InviteDialog />
    </Frame>
  );
}
