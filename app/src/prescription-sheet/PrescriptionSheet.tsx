import type { Ref } from 'react';
import type { SheetContent } from './sheetLines.ts';
import './prescription-sheet.css';

interface SheetProps {
  content: SheetContent;
  /** The sheet's element, for printing it. */
  ref?: Ref<HTMLElement>;
}

/**
 * An e-prescription as a sheet: doctor, patient, diagnosis, tests, medicines and the clinic. The stored
 * prescription, the patient's last one and the composer's preview are all drawn by it.
 */
export function PrescriptionSheet({ content, ref }: SheetProps) {
  const { tests, testNote, medicines } = content;
  return (
    <article className="rx-sheet" aria-label="Prescription sheet" ref={ref}>
      <header className="rx-head">
        <div className="rx-doctor">
          <h2 className="rx-doctor-name">{content.doctor}</h2>
          <p>{content.specialization}</p>
          <p>{content.registration}</p>
          <p>Date: {content.date}</p>
        </div>
        <img className="rx-logo" src="images/logo.svg" alt="" width={56} height={56} />
      </header>
      <p className="rx-patient">{content.patient}</p>
      <p className="rx-diagnosis">{content.diagnosis}</p>
      <section className="rx-part">
        <h3>Tests:</h3>
        {tests !== undefined && (
          <ul aria-label="Tests">
            {tests.map((line, i) => (
              <li key={i}>{line}</li>
            ))}
          </ul>
        )}
        {testNote !== undefined && <p className="rx-note">{testNote}</p>}
      </section>
      <section className="rx-part">
        <h3>Medicines:</h3>
        <ul aria-label="Medicines">
          {(medicines ?? ['No Data Available']).map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
      </section>
      <footer className="rx-foot">
        <p>Clinic :{content.clinic}</p>
        <p>Contact : {content.contact}</p>
        <p>Email: {content.email}</p>
      </footer>
    </article>
  );
}
