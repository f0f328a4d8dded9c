import { Icon } from './Icon.tsx';
import type { RowButton, RowLine } from './rows.ts';
import './RequestRow.css';

interface RequestRowProps {
  heading: string;
  lines: readonly RowLine[];
  buttons: readonly RowButton[];
  /** A tap on the text (not on a button) opens the patient. */
  onTextTap: () => void;
}

/** One request of a long list (on-premise patients, home visits, virtual requests): the patient, the request, its buttons. */
export function RequestRow({ heading, lines, buttons, onTextTap }: RequestRowProps) {
  return (
    <div className="row request-row">
      <Icon name="person" className="request-row-icon" />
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
    </div>
  );
}
