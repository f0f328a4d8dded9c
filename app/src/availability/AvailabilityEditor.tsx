import { WEEKDAYS } from '@vitora/contract';
import { rowControls, type Availability } from './editor.ts';
import type { EditorControls } from './editorControls.ts';

// The two ends of a slot, each with the word its picker shows.
const TIME_ENDS = [
  { end: 'start', word: 'From' },
  { end: 'end', word: 'To' },
] as const;
import './availability.css';

interface AvailabilityEditorProps {
  /**
   * The inputs are controlled by this value, so an edit that the controls refuse leaves the old
   * text on screen.
   */
  value: Availability;
  controls: EditorControls;
  /** The profile's hospital edit dialog goes without the heading. */
  heading?: boolean;
  /** The dialogs that are not built from a reply name their first row's pickers without "HH:MM". */
  fixedDialog?: boolean;
}

/** The fee field and the seven day boxes with their slot rows. */
export function AvailabilityEditor({
  value,
  controls,
  heading = true,
  fixedDialog = false,
}: AvailabilityEditorProps) {
  return (
    <div className="availability">
      <input
        className="availability-fee"
        inputMode="decimal"
        placeholder="Enter Fees"
        aria-label="Enter Fees"
        value={value.fee}
        onChange={(e) => controls.setFee(e.target.value)}
      />
      {heading && <p className="availability-heading">Please Choose Day and Time</p>}
      {value.days.map((box, day) => {
        const name = WEEKDAYS[day]!;
        return (
          <fieldset key={name} className="availability-day" aria-label={name}>
            <label className="availability-day-box">
              <input
                type="checkbox"
                checked={box.ticked}
                onChange={(e) => controls.tick(day, e.target.checked)}
              />
              {name}
            </label>
            {box.ticked &&
              box.rows.map((row, index) => {
                const { canAdd, canDelete } = rowControls(box, index);
                const suffix = fixedDialog && index === 0 ? '' : ' HH:MM';
                return (
                  <div key={row.id} className="availability-row">
                    {/* A time picker shows no placeholder: the word above it says which end it is. */}
                    {TIME_ENDS.map(({ end, word }) => (
                      <label key={end} className="availability-time">
                        <span aria-hidden="true">{word}</span>
                        <input
                          type="time"
                          aria-label={`Enter ${word} Time${suffix}`}
                          placeholder={`Enter ${word} Time${suffix}`}
                          value={row[end]}
                          onChange={(e) => controls.setTime(day, row.id, end, e.target.value)}
                        />
                      </label>
                    ))}
                    {canDelete && (
                      <button
                        type="button"
                        className="availability-control"
                        title="Delete"
                        onClick={() => controls.deleteRow(day, row.id)}
                      >
                        Delete
                      </button>
                    )}
                    {canAdd && (
                      <button
                        type="button"
                        className="availability-control"
                        title="Add Time"
                        onClick={() => controls.addRow(day)}
                      >
                        Add Time
                      </button>
                    )}
                  </div>
                );
              })}
          </fieldset>
        );
      })}
    </div>
  );
}
