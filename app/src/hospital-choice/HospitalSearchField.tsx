import type { ReactNode } from 'react';
import { SuggestionField } from '../lookups/LookupFields.tsx';
import type { HospitalSearchState, hospitalSearch } from './hospitalChoice.ts';

interface HospitalSearchFieldProps {
  state: HospitalSearchState;
  search: ReturnType<typeof hospitalSearch>;
  /** The chosen hospitals, shown in the field's frame. */
  children?: ReactNode;
}

/** The "Hospital/Clinic" field with the names found for what is typed. */
export function HospitalSearchField({ state, search, children }: HospitalSearchFieldProps) {
  return (
    <SuggestionField
      legend="Hospital/Clinic Address"
      placeholder="Hospital/Clinic"
      value={state.text}
      onInput={search.type}
      suggestions={(state.shown ? state.names : []).map((name, i) => ({
        key: `${i}:${name}`,
        label: name,
        onPick: () => search.pick(name),
      }))}
    >
      {children}
    </SuggestionField>
  );
}
