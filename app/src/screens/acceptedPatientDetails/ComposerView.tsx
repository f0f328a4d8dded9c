/*
 * Draws the composer panel from a ComposerState and passes each edit to the PrescriptionComposer
 * controls, keeping no state of its own. The inputs are controlled, so typed text stays on screen
 * only once the controls have written it to the state and the panel is drawn again. Suggestions
 * are worked out on each draw from the stored lists and the typed text, and a pick goes back to
 * the controls by name. The medicine dialog is part of the tree all the time and shows according
 * to its own open flag, while the test fields appear only when a search type is set.
 */
import {
  COMPOSED_LIMITS,
  LIMITS,
  MEDICINE_DURATIONS,
  MEDICINE_FREQUENCIES,
  MEDICINE_INTAKES,
  MEDICINE_ROUTES,
  MEDICINE_UNITS,
  TEST_TYPES,
  type Choice,
} from '@vitora/contract';
import { useEffect, useRef } from 'react';
import { Dialog } from '../../components/Dialog.tsx';
import { useDrawn } from '../../platform/drawnMarks.ts';
import { hidedp, REMOVE_ENTRY_EVENT } from '../../core/device.ts';
import { SuggestionField } from '../../lookups/LookupFields.tsx';
import type { ComposedEntry, ComposerState, PrescriptionComposer } from './composer.ts';
import {
  daysShown,
  durationShown,
  NOT_CHOSEN,
  shownSuggestions,
  type MedicineFields,
} from './composerRules.ts';
import '../../components/dialogFields.css';

// As long as the service keeps a dose.

/** An entry with its delete control, which removes this entry alone. */
function EntryRow({ entry, onRemove }: { entry: ComposedEntry; onRemove: (id: number) => void }) {
  // Removal takes a detour: the button hands itself to hidedp, and the entry goes only when
  // REMOVE_ENTRY_EVENT reaches this list item. The click never calls onRemove itself.
  const row = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const element = row.current;
    const remove = (event: Event) => {
      // For a cancelable event this makes dispatchEvent return false, which lets the sender tell
      // that a row took the removal on.
      event.preventDefault();
      onRemove(entry.id);
    };
    // Attached by hand because React has no prop for a custom event on a plain list item.
    element?.addEventListener(REMOVE_ENTRY_EVENT, remove);
    // Runs when the row unmounts and before the effect runs again for a new id or callback, so one
    // event never removes through two listeners.
    return () => element?.removeEventListener(REMOVE_ENTRY_EVENT, remove);
  }, [entry.id, onRemove]);
  return (
    <li ref={row} className="rx-entry">
      <span className="rx-entry-text">{entry.text}</span>
      <button
        type="button"
        className="rx-entry-delete"
        aria-label={`Delete ${entry.text}`}
        onClick={(e) => hidedp(e.currentTarget)}
      >
        ✕
      </button>
    </li>
  );
}

/**
 * Rows are keyed by entry id rather than position or text, so removing one leaves the others'
 * elements and listeners in place, and two entries with equal text stay apart. Ids must therefore
 * be unique within a list.
 */
function Entries(props: { label: string; entries: ComposedEntry[]; onRemove: (id: number) => void }) {
  return (
    <ul className="rx-entries" aria-label={props.label}>
      {props.entries.map((entry) => (
        <EntryRow key={entry.id} entry={entry} onRemove={props.onRemove} />
      ))}
    </ul>
  );
}

interface SelectProps {
  label: string;
  /**
   * Text of the option that stands for NOT_CHOSEN; it is a prompt and not one of the choices.
   */
  first: string;
  choices: readonly Choice[];
  /**
   * Has to be NOT_CHOSEN or the value of one of the choices, or no option matches it.
   */
  value: string;
  /**
   * Receives the chosen value itself, already taken out of the change event.
   */
  onChange: (value: string) => void;
}

/** A select whose first option, of value "0", means nothing chosen. */
function ChoiceSelect({ label, first, choices, value, onChange }: SelectProps) {
  return (
    <label className="dialog-field">
      {label}
      <select className="dialog-select" value={value} onChange={(e) => onChange(e.target.value)}>
        <option value={NOT_CHOSEN}>{first}</option>
        {choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </label>
  );
}

interface MedicineDialogProps {
  dialog: ComposerState['medicine'];
  /**
   * Gets only the field that changed, such as { dose: "5" }, so the receiver has to merge it into
   * the fields it holds and not replace them.
   */
  onChange: (patch: Partial<MedicineFields>) => void;
  onSubmit: () => void;
  onCancel: () => void;
}

/**
 * The fields set by choosing; dose and days are typed and have inputs of their own. SELECTS is a
 * Record over these names, so adding one here fails to compile until it has an entry there.
 */
type SelectField = 'unit' | 'route' | 'frequency' | 'duration' | 'intake';

/** The dialog's selects: the field each sets, its label, its first option and its choices. */
const SELECTS: Record<SelectField, Omit<SelectProps, 'value' | 'onChange'>> = {
  unit: { label: 'Unit:', first: '- Select Unit -', choices: MEDICINE_UNITS },
  route: { label: 'Route:', first: '- The way you take -', choices: MEDICINE_ROUTES },
  frequency: { label: 'Frequency:', first: '- Frequency -', choices: MEDICINE_FREQUENCIES },
  duration: { label: 'Duration:', first: '- Duration -', choices: MEDICINE_DURATIONS },
  intake: { label: 'Intake:', first: '- Intake -', choices: MEDICINE_INTAKES },
};

/** The dose, unit, route, frequency, duration and intake of the medicine picked. */
function MedicineDialog({ dialog, onChange, onSubmit, onCancel }: MedicineDialogProps) {
  const f = dialog.fields;
  // A plain function called during render, not a component. Used as a tag it would be a new
  // component type on each draw, and React would remount the select and lose its focus. Choosing a
  // value in select('unit') sends a patch with the single key unit.
  const select = (field: SelectField) => (
    <ChoiceSelect {...SELECTS[field]} value={f[field]} onChange={(value) => onChange({ [field]: value })} />
  );
  return (
    <Dialog open={dialog.open} title={dialog.name} onSubmit={onSubmit} onCancel={onCancel}>
      <label className="dialog-field">
        Dose:
        <input
          type="text"
          maxLength={COMPOSED_LIMITS.dose}
          value={f.dose}
          onChange={(e) => onChange({ dose: e.target.value })}
        />
      </label>
      {select('unit')}
      {select('route')}
      {select('frequency')}
      {daysShown(f.frequency) && (
        <label className="dialog-field">
          X Value:
          <input
            type="number"
            inputMode="numeric"
            min={1}
            step={1}
            value={f.days}
            onChange={(e) => onChange({ days: e.target.value })}
          />
        </label>
      )}
      {durationShown(f.frequency) && select('duration')}
      {select('intake')}
    </Dialog>
  );
}

/**
 * The value can be focused and copied but not edited, which is also why React accepts it without
 * an onChange.
 */
function Info({ label, value }: { label: string; value: string }) {
  return (
    <label className="rx-info">
      <span className="rx-info-label">{label}</span>
      {/* A text area, so a long name wraps and reads whole. */}
      <textarea className="rx-info-value" readOnly rows={1} value={value} />
    </label>
  );
}

interface ComposerViewProps {
  composer: ComposerState;
  /**
   * Its methods are passed on as bare functions, for example controls.typeTest, so they must work
   * without being called on the object.
   */
  controls: PrescriptionComposer;
}

/** The composer panel's fields: information details, diagnosis, tests and medicines. */
export function ComposerView({ composer: c, controls }: ComposerViewProps) {
  // Null or undefined until the details have come; each field below then falls back to an empty
  // string, which keeps the text areas controlled from the first draw.
  const h = c.header;
  // Drawn with what the service filled in: the patient's and the doctor's details.
  useDrawn('composer-fields', h !== undefined && h !== null);
  // The test suggestions may be absent altogether and then count as an empty list, whereas the
  // medicine suggestions are always a list.
  const tests = shownSuggestions(c.testSuggestions?.names ?? [], c.testSuggestionsShown, c.testText);
  const medicines = shownSuggestions(c.medicineSuggestions, c.medicineSuggestionsShown, c.medicineText);
  return (
    <div className="rx-composer">
      <h2 className="record-heading">Information Details</h2>
      <div className="rx-infos">
        <Info label="Date of Issue:" value={h?.eDate ?? ''} />
        <Info label="Name of Patient:" value={h?.pname ?? ''} />
        <Info label="Gender:" value={h?.pGender ?? ''} />
        <Info label="Age:" value={h?.pAge ?? ''} />
        <Info label="Physcian Name:" value={h?.dname ?? ''} />
        <input type="hidden" name="spclName" value={h?.spclName ?? ''} />
        <Info label="Registration No:" value={h?.dregnum ?? ''} />
        <Info label="Hospital Name:" value={h?.hname ?? ''} />
      </div>

      <h2 className="record-heading">Diagnosis</h2>
      <textarea
        className="rx-text"
        aria-label="Diagnosis"
        maxLength={COMPOSED_LIMITS.diagnosis}
        value={c.diagnosis}
        onChange={(e) => controls.typeDiagnosis(e.target.value)}
      />

      <h2 className="record-heading">Test Details</h2>
      <select
        className="lookup-select"
        aria-label="Test Details"
        value={c.testType}
        onChange={(e) => controls.chooseTestType(e.target.value)}
      >
        <option value={NOT_CHOSEN}>- Select Test Type -</option>
        {TEST_TYPES.map((type) => (
          <option key={type} value={type}>
            {type}
          </option>
        ))}
      </select>
      {c.searchType !== null && (
        <div className="rx-tests">
          <SuggestionField
            placeholder="Add Test Name"
            maxLength={LIMITS.segment}
            value={c.testText}
            onInput={controls.typeTest}
            suggestions={tests.map((name, i) => ({
              key: `${i}:${name}`,
              label: name,
              // Picks by name because i counts positions in the list shownSuggestions returned,
              // not in the stored one. The index is in the key only so that a name occurring twice
              // still gets two distinct keys.
              onPick: () => controls.pickTest(name),
            }))}
          />
          <label className="rx-note-field">
            Notes:
            <textarea
              className="rx-text"
              maxLength={COMPOSED_LIMITS.testNote}
              value={c.testNote}
              onChange={(e) => controls.typeTestNote(e.target.value)}
            />
          </label>
          <Entries label="Tests" entries={c.tests} onRemove={controls.removeTest} />
        </div>
      )}

      <h2 className="record-heading">Medicine Details</h2>
      <SuggestionField
        placeholder="Add Medicine"
        maxLength={LIMITS.segment}
        value={c.medicineText}
        onInput={controls.typeMedicine}
        suggestions={medicines.map((name, i) => ({
          key: `${i}:${name}`,
          label: name,
          // Equal names at positions 0 and 1 get different keys but pick the same thing, as only
          // the name is handed on.
          onPick: () => controls.pickMedicine(name),
        }))}
      />
      {c.medicinesShown && (
        <Entries label="Medicines" entries={c.medicines} onRemove={controls.removeMedicine} />
      )}

      <MedicineDialog
        dialog={c.medicine}
        onChange={controls.changeMedicine}
        onSubmit={controls.submitMedicine}
        onCancel={controls.cancelMedicine}
      />
    </div>
  );
}
