import { useEffect, type ReactNode } from 'react';
import { AvailabilityEditor } from '../../availability/AvailabilityEditor.tsx';
import { DAY_ABBREVIATIONS, offeredDays } from '../../availability/entries.ts';
import { Dialog } from '../../components/Dialog.tsx';
import { SummaryBlock } from '../../components/SummaryBlock.tsx';
import { HospitalDialog } from '../../hospital-choice/HospitalDialog.tsx';
import { CitySelect, SuggestionField } from '../../lookups/LookupFields.tsx';
import { shownSpecializations } from '../../lookups/lookups.ts';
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
import './registration.css';

type TextField = 'name' | 'regno' | 'quali' | 'phone' | 'mobile' | 'email' | 'password';

function Field({
  field,
  placeholder,
  type = 'text',
}: {
  field: TextField;
  placeholder: string;
  type?: string;
}) {
  const value = state.use()[field];
  return (
    <input
      className="form-field"
      type={type}
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      onChange={(e) => state.set({ [field]: e.target.value })}
    />
  );
}

function ServiceSummary({ s, service }: { s: RegistrationState; service: Service }) {
  const chosen = s.services[service];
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

  useEffect(() => {
    if (s.submits === 0) return;
    void document.querySelector('ion-content')?.scrollToTop(0);
  }, [s.submits]);

  return (
    <Frame>
      <form className="registration" onSubmit={(e) => e.preventDefault()}>
        <Field field="name" placeholder="Enter Your Name (*)" />
        <Field field="regno" placeholder="Enter Registration Number (*)" type="tel" />
        <Field field="quali" placeholder="Enter Qualification" />
        <SuggestionField
          legend="Specialization"
          value={l.specialization}
          onInput={lookups.typeSpecialization}
          suggestions={shownSpecializations(l).map((row) => ({
            key: row.spclId,
            label: row.spclName,
            onPick: () => lookups.pickSpecialization(row),
          }))}
        />
        <CitySelect cities={l.cities} value={l.city} noCity="" onChange={lookups.chooseCity} />
        <SuggestionField
          legend="Location"
          value={l.location}
          onInput={lookups.typeLocation}
          suggestions={(l.locationsShown ? l.locations : []).map((loc, i) => ({
            key: `${i}:${loc}`,
            label: loc,
            onPick: () => lookups.pickLocation(loc),
          }))}
        />
        <Field field="phone" placeholder="Enter Your Phone No" type="tel" />
        <Field field="mobile" placeholder="Enter Your Mobile No (*)" type="tel" />
        <Field field="email" placeholder="Enter Your Email (*)" type="email" />
        <Field field="password" placeholder="Enter Password (*)" type="password" />
        <fieldset className="registration-frame">
          <legend>Hospital/Clinic Address</legend>
          <SuggestionField
            legend="Hospital/Clinic"
            value={s.search.text}
            onInput={search.type}
            suggestions={(s.search.shown ? s.search.names : []).map((name, i) => ({
              key: `${i}:${name}`,
              label: name,
              onPick: () => search.pick(name),
            }))}
          />
          {s.chosen.length > 0 && (
            <div aria-label="Chosen hospitals">
              {s.chosen.map((entry) => (
                <SummaryBlock
                  key={entry.section}
                  lines={[
                    { label: 'Name : ', value: entry.hname },
                    { label: 'Fees : Rs. ', value: entry.fee },
                    {
                      label: 'Day(s) : ',
                      value: offeredDays(entry.week, DAY_ABBREVIATIONS.hospitalList).join(','),
                    },
                  ]}
                  onDelete={() => choice.remove(entry.section)}
                />
              ))}
            </div>
          )}
        </fieldset>
        <fieldset className="registration-frame">
          <legend>Other Services</legend>
          <select
            className="form-field"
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
        <button type="button" className="registration-submit" onClick={submit}>
          Submit
        </button>
      </form>
      <HospitalDialog state={s.hospitalDialog} choice={choice} title="Choose Your Hospital/Clinic Location" />
      <ServiceDialog s={s} service="home" />
      <ServiceDialog s={s} service="virtual" />
    </Frame>
  );
}
