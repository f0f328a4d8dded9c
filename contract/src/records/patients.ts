/** Reply records of the patient list, the patient details screens and the record viewers. */

/** One patient appointment of the doctor's patient list. */
export interface PatientListRecord {
  uid: string;
  suid: string;
  AppId: string;
  pname: string;
  pcontact: string;
  pemail: string;
  desc: string;
  appdate: string;
  timeslot: string;
  /** The look of the date box: "" plain, "Red" red. */
  datetype: string;
}

/** The details that came with an appointment; every screen reads the fields it shows. */
export interface PatientDetailsRecord {
  pname: string;
  pcontact: string;
  pAge: string;
  desc: string;
  /** Allergies joined by "&". */
  alname: string;
  /** Medications joined by "&". */
  mdetails: string;
  pAdd: string;
  timeslot: string;
  medium: string;
}

export interface VitalsRecord {
  sPressure: string;
  dpressure: string;
  feet: string;
  inch: string;
  weight: string;
  pulse: string;
  /** The BMI value and its status word joined by "-" ("24.5-Normal"), or empty. */
  bmi: string;
}

export interface HistoryRecord {
  historydate: string;
  historyDname: string;
}

export interface LabResultRecord {
  testId: string;
  testDate: string;
  testDocName: string;
  /** "GT": scanned result pages; anything else is shown through the viewer. */
  testrtype: string;
}

/** Prescription types: "G" scanned pages, "E" an e-prescription. */
export const PRESCRIPTION_TYPES = { scanned: 'G', electronic: 'E' } as const;

export interface PrescriptionRecord {
  type: string;
  prepdate: string;
  prepId: string;
  /** How many prescriptions the entry's chain holds. */
  prepcount: string;
  prepdocname: string;
  /** The prescribing doctor. */
  docId: string;
}

export interface ChainEntryRecord {
  prepdate: string;
  prepdocname: string;
  prepId: string;
  type: string;
}

/** Pictures of a scanned prescription or lab result: address prefix and names joined by ",". */
export interface PictureSetRecord {
  imgUrl: string;
  prepimg: string;
}

/** One lab picture by its full address. */
export interface PictureRecord {
  dcmname: string;
}

/** An e-prescription as its sheet shows it. */
export interface PrescriptionSheetRecord {
  dname: string;
  spclName: string;
  dregnum: string;
  prepdate: string;
  pname: string;
  dnote: string;
  /** Test lines joined by "&"; "N/A-N/A" when no test was prescribed. */
  testName: string;
  /** "N/A" when there is none. */
  tnote: string;
  /** Medicine lines joined by "&". */
  medicine: string;
  hname: string;
  contact: string;
  email: string;
}

/** A home-visit patient's address, for the map. */
export interface LocationRecord {
  ploc: string;
  pcity: string;
}
