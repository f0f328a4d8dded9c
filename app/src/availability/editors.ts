import type { EditorKind } from './editor.ts';

const AT_LEAST_ONE_DAY = { toast: 'Please Select time in atleast one day', duration: 'short' } as const;

/** The seven editors: one set of rules, these differences. */
export const EDITORS = {
  registrationHospital: { feeFormat: 'twoDecimals', noDay: AT_LEAST_ONE_DAY, labelSuffix: '' },
  addHospital: { feeFormat: 'asTyped', noDay: AT_LEAST_ONE_DAY, labelSuffix: '' },
  registrationHome: { feeFormat: 'twoDecimals', noDay: AT_LEAST_ONE_DAY, labelSuffix: 'Home' },
  registrationVirtual: { feeFormat: 'twoDecimals', noDay: AT_LEAST_ONE_DAY, labelSuffix: 'Virtual' },
  profileHospital: { feeFormat: 'asTyped', noDay: 'emptyWeek', labelSuffix: 'Hospital' },
} as const satisfies Record<string, EditorKind>;

export type ProfileServiceMode = 'add' | 'edit';

/** The profile's home-visit and virtual dialogs: adding needs a day, editing may clear the week. */
export function profileServiceEditor(service: 'Home' | 'Virtual', mode: ProfileServiceMode): EditorKind {
  return {
    feeFormat: 'asTyped',
    noDay: mode === 'add' ? { toast: 'Enter time in atleast one day', duration: 'long' } : 'emptyWeek',
    labelSuffix: service,
  };
}
