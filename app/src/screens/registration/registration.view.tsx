/*
 * Renders the registration form from the controller's screen state and hands every edit back to
 * the controller, keeping no state of its own. Personal details and the password are written
 * straight into that state. Hospitals and the other services are filled in through dialogs
 * instead, and what has been chosen is drawn in the form as summary blocks that can be deleted.
 */
import { fieldLimit } from '@vitora/contract';
import { useEffect, type ReactNode } from 'react';
import { AvailabilityEditor } from '../../availability/AvailabilityEditor.tsx';
import { DAY_ABBREVIATIONS, offeredDays } from '../../availability/entries.ts';
import { Dialog } from '../../components/Dialog.tsx';
import { FormField } from '../../components/FormField.tsx';
import { SummaryBlock } from '../../components/SummaryBlock.tsx';
import { HospitalDialog } from '../../hospital-choice/HospitalDialog.tsx';
import { PersonalDetailsFields, type PersonalDetail } from '../../lookups/PersonalDetailsFields.tsx';
import { HospitalSearchField } from '../../hospital-choice/HospitalSearchField.tsx';
import { Frame } from '../../shell/Frame.tsx';
import {
  cancelService,
  chooseService,
  choice,
  deleteService,
  lookups,
  NO_SERVICE,
  search,
  serviceEditor,
  state,
  submit,
  submitService,
  type RegistrationState,
  type Service,
} from './registration.controller.ts';

// The body field of the registration each detail is sent in.
const WIRE_FIELD: Record<PersonalDetail, string> = {
  name: 'name',
  regno: 'regno',
  quali: 'quali',
  phone: 'pho',
  mobile: 'mob',
  email: 'email',
};

/**
 * Reads the entry in s.services, not the fields of the service's dialog, so what is being typed in
 * an open dialog does not show here until services itself changes.
 */
function ServiceSummary({ s, service }: { s: RegistrationState; service: Service }) {
  const chosen = s.services[service];
  // A service without an entry draws nothing, which lets the form list both summaries without a
  // condition.
  if (!chosen) return null;
  return (
    <SummaryBlock
      lines={[
        { label: 'Services : ', value: chosen.word },
        { label: 'Fees : Rs.', value: chosen.fee },
        { label: 'Day(s) : ', value: offeredDays(chosen.week, DAY_ABBREVIATIONS.serviceSummary).join(',') },
      ]}
      onDelete={() => deleteService(service)}
    />
  );
}

/**
 * The service key alone tells the two dialogs apart: it picks the open flag, the fields, the
 * editor's controls and the submit and cancel calls, so one service's edits stay out of the
 * other's.
 */
function ServiceDialog({ s, service }: { s: RegistrationState; service: Service }): ReactNode {
  const dialog = s.dialogs[service];
  return (
    <Dialog
      open={dialog.open}
      title="Details"
      onSubmit={() => submitService(service)}
      onCancel={() => cancelService(service)}
    >
      <AvailabilityEditor value={dialog.fields} controls={serviceEditor(service)} fixedDialog />
    </Dialog>
  );
}

export function RegistrationView() {
  const s = state.use();
  const l = s.lookups;

  // Depends on a count and not on a flag, so going from 1 to 2 runs the effect again and a
  // repeated submit scrolls up as the first one did.
  useEffect(() => {
    // Effects also run on the first mount; a count of 0 then means nothing was submitted, and the
    // page stays where it is.
    if (s.submits === 0) return;
    // The lookup may find no ion-content, in which case nothing happens. A duration of 0 jumps
    // without animation, and the promise is dropped because nothing waits for the scroll.
    void document.querySelector('ion-content')?.scrollToTop(0);
  }, [s.submits]);

  // Preventing the form's default keeps Enter in a field from reloading the page. The button has
  // type "button", so submit runs from its click and not from the form's submit event. The dialogs
  // stand outside the form element.
  return (
    <Frame>
      <form className="form" onSubmit={(e) => e.preventDefault()}>
        <PersonalDetailsFields
          values={s}
          wireFields={WIRE_FIELD}
          onChange={(detail, text) => state.set({ [detail]: text })}
          lookups={lookups}
          lookupsState={l}
        >
          <FormField
            placeholder="Enter Password (*)"
            type="password"
            maxLength={fieldLimit('pass')}
            value={s.password}
            onChange={(text) => state.set({ password: text })}
          />
        </PersonalDetailsFields>
        <HospitalSearchField state={s.search} search={search}>
          {s.chosen.length > 0 && (
            <div aria-label="Chosen hospitals">
              {s.chosen.map((entry) => (
                <SummaryBlock
                  key={entry.hid}
                  lines={[
                    { label: 'Name : ', value: entry.hname },
                    { label: 'Fees : Rs. ', value: entry.fee },
                    {
                      label: 'Day(s) : ',
                      value: offeredDays(entry.week, DAY_ABBREVIATIONS.hospitalList).join(','),
                    },
                  ]}
                  onDelete={() => choice.remove(entry.hid)}
                />
              ))}
            </div>
          )}
        </HospitalSearchField>
        <fieldset className="form-frame">
          <legend>Other Services</legend>
          <select
            className="lookup-select"
            aria-label="Other Services"
            value={s.service}
            onChange={(e) => chooseService(e.target.value)}
          >
            <option value={NO_SERVICE}>- Select Other Services -</option>
            <option value="Home Visit">Home Visit</option>
            <option value="Virtual Operation">Virtual Operation</option>
          </select>
          <ServiceSummary s={s} service="virtual" />
          <ServiceSummary s={s} service="home" />
        </fieldset>
        <button type="button" className="form-button" onClick={submit}>
          Submit
        </button>
      </form>
      <HospitalDialog state={s.hospitalDialog} choice={choice} title="Choose Your Hospital/Clinic Location" />
      <ServiceDialog s={s} service="home" />
      <ServiceDialog s={s} service="virtual" />
    </Frame>
  );
}
