import type { ReactNode } from 'react';
import { shownSpecializations, type LookupsState, type ProfileLookups } from './lookups.ts';
import './lookups.css';

export interface Suggestion {
  key: string;
  label: string;
  onPick: () => void;
}

/** A frame's legend, with the field's own name where the legend says more; or the field's name alone. */
type Naming = { legend: string; placeholder?: string } | { legend?: undefined; placeholder: string };

type SuggestionFieldProps = Naming & {
  value: string;
  onInput: (text: string) => void;
  suggestions: readonly Suggestion[];
  /** What the frame holds under the suggestions. */
  children?: ReactNode;
  maxLength?: number;
};

/** A field in a frame with its legend (where it has one), and the suggestion rows under it. */
export function SuggestionField({
  legend,
  placeholder = legend,
  value,
  onInput,
  suggestions,
  children,
  maxLength,
}: SuggestionFieldProps) {
  return (
    <fieldset className="lookup">
      {legend !== undefined && <legend>{legend}</legend>}
      <input
        className="lookup-field"
        placeholder={placeholder}
        aria-label={placeholder}
        autoComplete="off"
        maxLength={maxLength}
        value={value}
        onChange={(e) => onInput(e.target.value)}
      />
      {suggestions.length > 0 && (
        <ul className="lookup-suggestions" aria-label={`${placeholder} suggestions`}>
          {suggestions.map((s) => (
            <li key={s.key}>
              <button type="button" className="lookup-suggestion" onClick={s.onPick}>
                {s.label}
              </button>
            </li>
          ))}
        </ul>
      )}
      {children}
    </fieldset>
  );
}

interface CitySelectProps {
  cities: readonly string[];
  value: string;
  /** The value of "- Select City Name -". */
  noCity: string;
  onChange: (city: string) => void;
}

export function CitySelect({ cities, value, noCity, onChange }: CitySelectProps) {
  return (
    <select
      className="lookup-select"
      aria-label="City"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    >
      <option value={noCity}>- Select City Name -</option>
      {cities.map((city) => (
        <option key={city} value={city}>
          {city}
        </option>
      ))}
    </select>
  );
}

/** The specialization, city and location fields, in the order both forms show them. */
export function ProfileLookupFields({ state, lookups }: { state: LookupsState; lookups: ProfileLookups }) {
  return (
    <>
      <SuggestionField
        legend="Specialization"
        value={state.specialization}
        onInput={lookups.typeSpecialization}
        suggestions={shownSpecializations(state).map((row) => ({
          key: row.spclId,
          label: row.spclName,
          onPick: () => lookups.pickSpecialization(row),
        }))}
      />
      <CitySelect
        cities={state.cities}
        value={state.city}
        noCity={lookups.noCity}
        onChange={lookups.chooseCity}
      />
      <SuggestionField
        legend="Location"
        value={state.location}
        onInput={lookups.typeLocation}
        suggestions={(state.locationsShown ? state.locations : []).map((loc, i) => ({
          key: `${i}:${loc}`,
          label: loc,
          onPick: () => lookups.pickLocation(loc),
        }))}
      />
    </>
  );
}
