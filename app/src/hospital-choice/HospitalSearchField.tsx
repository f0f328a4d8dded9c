import { SuggestionField } from '../lookups/LookupFields.tsx';
import type { HospitalSearchState, hospitalSearch } from './hospitalChoice.ts';

interface HospitalSearchFieldProps {
  state: HospitalSearchState;
  search: ReturnType<typeof hospitalSearch>;
}

/** The "Hospital/Clinic" field with the names found for what is typed. */
export function HospitalSearchField({ state, search }: HospitalSearchFieldProps) {
  return (
    <SuggestionField
      legend="Hospital/Clinic"
      value={state.text}
      onInput={search.type}
      suggestions={(state.shown ? state.names : []).map((name, i) => ({
        key: `${i}:${name}`,
        label: name,
        onPick: () => search.pick(name),
      }))}
    />
  );
}
