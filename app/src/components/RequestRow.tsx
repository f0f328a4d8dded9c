import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import type { RowButton, RowLine } from './rows.ts';
import './RequestRow.css';

interface RequestRowProps {
  heading: string;
  lines: readonly RowLine[];
  buttons: readonly RowButton[];
  /** A tap on the text (not on a button) opens the patient. */
  onTextTap: () => void;
}

/** One request of the home-visit and virtual lists: the patient, the request, its buttons. */
export function RequestRow({ heading, lines, buttons, onTextTap }: RequestRowProps) {
  return (
    <li className="row request-row">
      <IonIcon icon={person} className="request-row-icon" aria-hidden="true" />
      <div className="row-text">
        <button type="button" className="request-row-text" onClick={onTextTap}>
          <span className="row-heading">{heading}</span>
          {lines.map((line) => (
            <span key={line.label} className={`row-line${line.bold ? ' request-row-bold' : ''}`}>
              {line.label}
              {line.value}
            </span>
          ))}
        </button>
        {buttons.length > 0 && (
          <div className="row-buttons">
            {buttons.map((button) => (
              <button key={button.label} type="button" className="row-button" onClick={button.onTap}>
                {button.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </li>
  );
}
