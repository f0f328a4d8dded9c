import type { PatientListRecord } from '@vitora/contract';
import { buttonElement, element, onTap } from '../../../components/rowElements.ts';
import { sendp } from './patientList.controller.ts';

/** The date box's look: "Red" names the red variant, anything else the plain box. */
const dateBoxClass = (datetype: string) => (datetype === 'Red' ? 'date-box date-box-red' : 'date-box');

/**
 * One patient of the list: the date box, and the text that opens the patient. Few elements, one text
 * each. A tap anywhere on the row opens him; the keyboard reaches the same through the text's button.
 */
export function patientListRow(r: PatientListRecord): HTMLElement {
  const row = onTap(element('div', 'row patient-row'), () => sendp(r));
  const text = onTap(buttonElement('text-button patient-row-text'), () => sendp(r));
  text.append(
    element('span', 'row-heading', r.pname),
    `Contact No: ${r.pcontact}\nEmail: ${r.pemail}\nIssue: ${r.desc}`,
  );
  row.append(element('span', dateBoxClass(r.datetype), `${r.appdate}\n${r.timeslot}`), text);
  return row;
}
