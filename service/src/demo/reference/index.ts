// Reference data of the demo practice: plain facts, free of the rest of the service (the test types
// are the contract's).
export { LAB_TESTS, type LabTest } from './lab-tests.ts';
export { ATC_CODES } from './medicine-atc.ts';
export { MEDICINE_SECTIONS, MEDICINES, type MedicineSection, type Medicine } from './medicines.ts';
export { CITIES, LOCALITIES } from './places.ts';
export { HOSPITALS } from './hospitals.ts';
export { SPECIALIZATIONS } from './specializations.ts';
export type { City, Locality, Hospital, CoordinateSource } from './place-types.ts';
