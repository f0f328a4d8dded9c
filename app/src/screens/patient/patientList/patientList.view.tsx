import type { PatientListRecord } from '@vitora/contract';
import { useMemo } from 'react';
import { Dialog } from '../../../components/Dialog.tsx';
import { Icon } from '../../../components/Icon.tsx';
import { LightList } from '../../../components/LightList.tsx';
import { ListTarget } from '../../../components/Placeholder.tsx';
import { usePullDown } from '../../../components/pullDown.ts';
import { Frame } from '../../../shell/Frame.tsx';
import {
  filterPatients,
  invite,
  refresh,
  sendp,
  setFilter,
  state,
  submitInvite,
} from './patientList.controller.ts';
import '../../../components/dialogFields.css';
import './patientList.css';

/** The date box's look: "Red" names the red variant, anything else the plain box. */
const dateBoxClass = (datetype: string) => (datetype === 'Red' ? 'date-box date-box-red' : 'date-box');

type PullHandlers = ReturnType<typeof usePullDown>;

// Few elements and one text node each: a doctor's list may hold a thousand of these rows.
function PatientRow({ r, pull }: { r: PatientListRecord; pull?: PullHandlers }) {
  return (
    <div className="row patient-row" {...pull}>
      <span className={dateBoxClass(r.datetype)}>{`${r.appdate}\n${r.timeslot}`}</span>
      <button type="button" className="patient-row-text" onClick={() => sendp(r)}>
        <span className="row-heading">{r.pname}</span>
        {`Contact No: ${r.pcontact}\nEmail: ${r.pemail}\nIssue: ${r.desc}`}
      </button>
    </div>
  );
}

function PatientRows({ rows, filter }: { rows: readonly PatientListRecord[]; filter: string }) {
  const pull = usePullDown(refresh);
  const shown = useMemo(() => filterPatients(rows, filter), [rows, filter]);
  // Only the first two rows of the drawn list answer a swipe, as long as the filter shows them.
  const pulling = useMemo(() => new Set(rows.slice(0, 2)), [rows]);
  return (
    <LightList
      rows={shown}
      className="row-list patient-list"
      rowKey={(r, i) => `${i}:${r.AppId}`}
      renderRow={(r) => <PatientRow r={r} pull={pulling.has(r) ? pull : undefined} />}
    />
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

const inviteButton = (
  <button type="button" className="patient-invite" onClick={() => invite.open()}>
    <Icon name="add" /> Invite
  </button>
);

/** The frame stays as it is while the list and the dialog follow the state. */
export function PatientListView() {
  return (
    <Frame right={inviteButton}>
      <Patients />
      <InviteDialog />
    </Frame>
  );
}
