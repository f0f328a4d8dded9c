/*
 * Draws the form for editing personal details and keeps no state of its own. An edit arrives as a
 * detail and its text, is stored in the controller's state under its wire field, and comes back
 * through the state hook as the value shown. Submit and Cancel hand over to the controller.
 */
import { PersonalDetailsFields, type PersonalDetail } from '../../../lookups/PersonalDetailsFields.tsx';
import { Frame } from '../../../shell/Frame.tsx';
import { cancel, lookups, state, submit, type TextField } from './editPersonalDetails.controller.ts';

// The screen's field of each detail, which is also the body field it is sent in.
const FIELD: Record<PersonalDetail, TextField> = {
  name: 'dname',
  regno: 'dregnum',
  quali: 'dquali',
  phone: 'dphone',
  mobile: 'dmobile',
  email: 'demail',
};

export function EditPersonalDetailsView() {
  const s = state.use();
  // The way back through FIELD: an edit of phone is stored as dphone and read here as phone again,
  // so both mappings must agree.
  const values = {
    name: s.dname,
    regno: s.dregnum,
    quali: s.dquali,
    phone: s.dphone,
    mobile: s.dmobile,
    email: s.demail,
  };
  // Both buttons have type "button" and the form's own submit is prevented, so Enter in a field
  // neither sends the details nor reloads the page.
  return (
    <Frame>
      <form className="form" onSubmit={(e) => e.preventDefault()}>
        <PersonalDetailsFields
          values={values}
          wireFields={FIELD}
          onChange={(detail, text) => state.set({ [FIELD[detail]]: text })}
          lookups={lookups}
          lookupsState={s.lookups}
        />
        <div className="form-buttons">
          <button type="button" className="form-button" onClick={submit}>
            Submit
          </button>
          <button type="button" className="form-button secondary" onClick={cancel}>
            Cancel
          </button>
        </div>
      </form>
    </Frame>
  );
}
