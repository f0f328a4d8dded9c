import type { PrescriptionSheetRecord } from '@vitora/contract';
import { medicineLines, testLines, testNoteLine } from './sheetLines.ts';
import './prescription-sheet.css';

/** The fields of a sheet; absent until what it shows has come. */
export type SheetProps = Partial<PrescriptionSheetRecord>;

/** An e-prescription as a sheet: doctor, patient, diagnosis, tests, medicines and the clinic. */
export function PrescriptionSheet(props: SheetProps) {
  const { dname, spclName, dregnum, prepdate, pname, dnote, testName, tnote, medicine } = props;
  return (
    <article className="rx-sheet" aria-label="Prescription sheet">
      <header className="rx-head">
        <div className="rx-doctor">
          <h2 className="rx-doctor-name">{dname}</h2>
          <p>{spclName}</p>
          <p>Reg. No.: {dregnum}</p>
          <p>Date: {prepdate}</p>
        </div>
        <img className="rx-logo" src="images/logo.svg" alt="" width={56} height={56} />
      </header>
      <p className="rx-patient">{pname}</p>
      <p className="rx-diagnosis">{dnote}</p>
      <section className="rx-part">
        <h3>Tests:</h3>
        {testName !== undefined && (
          <ul aria-label="Tests">
            {testLines(testName).map((line, i) => (
              <li key={i}>{line}</li>
            ))}
          </ul>
        )}
        {tnote !== undefined && <p className="rx-note">{testNoteLine(tnote)}</p>}
      </section>
      <section className="rx-part">
        <h3>Medicines:</h3>
        <ul aria-label="Medicines">
          {medicineLines(medicine).map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
      </section>
      <footer className="rx-foot">
        <p>Clinic :{props.hname}</p>
        <p>Contact : {props.contact}</p>
        <p>Email: {props.email}</p>
      </footer>
    </article>
  );
}
