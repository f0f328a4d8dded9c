import type { RowLine } from './rows.ts';
import './SummaryBlock.css';

interface SummaryBlockProps {
  lines: readonly RowLine[];
  onDelete: () => void;
}

/** One entry a form has gathered, as its lines, with the control that removes it. */
export function SummaryBlock({ lines, onDelete }: SummaryBlockProps) {
  return (
    <div className="summary-block">
      <div className="summary-block-text">
        {lines.map((line) => (
          <span key={line.label}>
            {line.label}
            {line.value}
          </span>
        ))}
      </div>
      <button type="button" className="summary-block-delete" title="Delete" onClick={onDelete}>
        Delete
      </button>
    </div>
  );
}
