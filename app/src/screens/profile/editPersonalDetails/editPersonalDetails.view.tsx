import { fieldLimit } from '@vitora/contract';
import { FormField } from '../../../components/FormField.tsx';
import { ProfileLookupFields } from '../../../lookups/LookupFields.tsx';
import { Frame } from '../../../shell/Frame.tsx';
import { cancel, lookups, state, submit, type TextField } from './editPersonalDetails.controller.ts';

function Field({ field, ...props }: { field: TextField; placeholder: string; type?: 'tel' | 'email' }) {
  const value = state.use()[field];
  return (
    <FormField
      {...props}
      maxLength={fieldLimit(field)}
      value={value}
      onChange={(text) => state.set({ [field]: text })}
    />
  );
}

export function EditPersonalDetailsView() {
  const l = state.use().lookups;
  return (
    <Frame>
      <form className="form" onSubmit={(e) => e.preventDefault()}>
        <Field field="dname" placeholder="Enter Your Name (*)" />
        <Field field="dregnum" placeholder="Enter Registration Number (*)" type="tel" />
        <Field field="dquali" placeholder="Enter Qualification" />
        <ProfileLookupFields state={l} lookups={lookups} />
        <Field field="dphone" placeholder="Enter Your Phone No" type="tel" />
        <Field field="dmobile" placeholder="Enter Your Mobile No (*)" type="tel" />
        <Field field="demail" placeholder="Enter Your Email (*)" type="email" />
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
