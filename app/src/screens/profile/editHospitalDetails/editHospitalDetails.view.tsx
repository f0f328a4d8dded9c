/*
 * Draws the screen where hospitals are searched for and the chosen ones are listed, each with a
 * delete action. It holds no state of its own: one read of the controller's state feeds the search
 * field, the summary blocks and the dialog. Clicks go back to the controller through choice and
 * done, and the search field works through search.
 */
import { SummaryBlock } from '../../../components/SummaryBlock.tsx';
import '../../../components/FormField.css';
import { HospitalDialog } from '../../../hospital-choice/HospitalDialog.tsx';
import { HospitalSearchField } from '../../../hospital-choice/HospitalSearchField.tsx';
import { Frame } from '../../../shell/Frame.tsx';
import { addedHospitalLines, choice, done, search, state } from './editHospitalDetails.controller.ts';

export function EditHospitalDetailsView() {
  const s = state.use();
  return (
    <Frame>
      <div className="form">
        <HospitalSearchField state={s.search} search={search}>
          {s.chosen.map((entry) => (
            <SummaryBlock
              key={entry.hid}
              lines={addedHospitalLines(entry, s.search.text)}
              onDelete={() => choice.remove(entry.hid)}
            />
          ))}
        </HospitalSearchField>
        <button type="button" className="form-button" onClick={done}>
          Done
        </button>
      </div>
      <HospitalDialog state={s.hospitalDialog} choice={choice} title="Choose Your Hospital/Clinic" />
    </Frame>
  );
}
