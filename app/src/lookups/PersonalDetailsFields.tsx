import { fieldLimit } from '@vitora/contract';
import type { ReactNode } from 'react';
import { FormField } from '../components/FormField.tsx';
import { ProfileLookupFields } from './LookupFields.tsx';
import type { LookupsState, ProfileLookups } from './lookups.ts';

/** The doctor's personal details, as registration and the profile's editor both ask them. */
export type PersonalDetail = 'name' | 'regno' | 'quali' | 'phone' | 'mobile' | 'email';

const FIELDS: readonly { detail: PersonalDetail; placeholder: string; type?: 'tel' | 'email' }[] = [
  { detail: 'name', placeholder: 'Enter Your Name (*)' },
  { detail: 'regno', placeholder: 'Enter Registration Number (*)', type: 'tel' },
  { detail: 'quali', placeholder: 'Enter Qualification' },
  { detail: 'phone', placeholder: 'Enter Your Phone No', type: 'tel' },
  { detail: 'mobile', placeholder: 'Enter Your Mobile No (*)', type: 'tel' },
  { detail: 'email', placeholder: 'Enter Your Email (*)', type: 'email' },
];

interface PersonalDetailsFieldsProps {
  values: Readonly<Record<PersonalDetail, string>>;
  /** The body field each detail is sent in, whose limit its field keeps. */
  wireFields: Readonly<Record<PersonalDetail, string>>;
  onChange: (detail: PersonalDetail, text: string) => void;
  lookups: ProfileLookups;
  lookupsState: LookupsState;
  /** Fields that follow the e-mail address (registration's password). */
  children?: ReactNode;
}

/** The fields in their order, with the specialization and city look-ups after the qualification. */
export function PersonalDetailsFields({
  values,
  wireFields,
  onChange,
  lookups,
  lookupsState,
  children,
}: PersonalDetailsFieldsProps) {
  const field = ({ detail, placeholder, type }: (typeof FIELDS)[number]) => (
    <FormField
      key={detail}
      placeholder={placeholder}
      {...(type === undefined ? {} : { type })}
      maxLength={fieldLimit(wireFields[detail])}
      value={values[detail]}
      onChange={(text) => onChange(detail, text)}
    />
  );
  return (
    <>
      {FIELDS.slice(0, 3).map(field)}
      <ProfileLookupFields state={lookupsState} lookups={lookups} />
      {FIELDS.slice(3).map(field)}
      {children}
    </>
  );
}
