/** The list targets of `hospital`: the sections area and the open section's patient list. */
export const HOSPITALS_TARGET = 'hoslist';
export const PATIENTS_TARGET = 'patlist';
